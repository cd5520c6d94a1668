// The web page screen: one address shown full screen, in a sandboxed frame. Only http and https
// addresses are loaded; anything else (javascript:, file:, data:) shows nothing.
import { useState } from 'react';
import { useDeps } from './deps';
import { LoadingIndicator } from './LoadingIndicator';

export function isShowableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function InformationScreen({ url }: { url: string }) {
  const { screen } = useDeps();
  const [loaded, setLoaded] = useState(false);
  const showable = isShowableAddress(url);
  return (
    <div style={{ width: screen.width, height: screen.height, position: 'relative', background: '#fff' }}>
      {showable && (
        <iframe
          title="网页"
          src={url}
          sandbox="allow-scripts allow-forms"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          style={{ width: '100%', height: '100%', border: 0, overscrollBehavior: 'none' }}
        />
      )}
      {showable && !loaded && (
        <div className="centre-overlay">
          <LoadingIndicator type="下单" text="" />
        </div>
      )}
    </div>
  );
}
