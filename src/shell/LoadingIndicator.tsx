// A white spinner with a text beside it: the data-update style ("更新") or the plain style.
import type { CSSProperties } from 'react';
import { useDeps } from './deps';

export interface LoadingIndicatorProps {
  styleType?: CSSProperties;
  type: string;
  text: string;
}

export const UPDATE_STYLE = '更新';

export function LoadingIndicator({ styleType, type, text }: LoadingIndicatorProps) {
  const { screen } = useDeps();
  const update = type === UPDATE_STYLE;
  return (
    <div className="loading-indicator" role="status" aria-live="polite" style={styleType}>
      <span className="spinner" aria-hidden="true" />
      <span
        style={{
          marginLeft: screen.width * 0.02,
          color: update ? '#fff' : '#000',
          fontSize: screen.width * (update ? 0.016 : 0.02),
        }}
      >
        {text}
      </span>
    </div>
  );
}
