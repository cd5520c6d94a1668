// A modal dialog centred on the screen, sized as fractions of the screen metrics, entering from
// the top. Whether a touch outside closes it is the caller's rule (`onOutside`); the back button
// never closes a dialog (the screen goes, dialogs and all). Dialogs that a swipe closes say so
// with `onSwipeAway`.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useDeps } from './deps';
import { isSwipeAway, startsInTextField, type Point } from './swipe';

export interface DialogProps {
  open: boolean;
  /** Accessible name of the dialog. */
  label: string;
  widthFraction: number;
  heightFraction?: number;
  /** Called on a touch outside the dialog; absent means such a touch does nothing. */
  onOutside?: () => void;
  /** Called when the dialog is swiped away; absent means a swipe does nothing. */
  onSwipeAway?: () => void;
  children: ReactNode;
  style?: CSSProperties;
  /** Drawn above other dialogs (a dialog opened over a dialog). */
  layer?: number;
}

export function Dialog({
  open,
  label,
  widthFraction,
  heightFraction,
  onOutside,
  onSwipeAway,
  children,
  style,
  layer = 0,
}: DialogProps) {
  const { screen } = useDeps();
  const swipeStart = useRef<Point | null>(null);
  if (!open) return null;
  return (
    <div
      className="dialog-backdrop"
      style={{ zIndex: 100 + layer * 10 }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onOutside?.();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className="dialog"
        onPointerDown={(event) => {
          swipeStart.current = startsInTextField(event.target)
            ? null
            : { x: event.clientX, y: event.clientY };
        }}
        onPointerUp={(event) => {
          const start = swipeStart.current;
          swipeStart.current = null;
          if (start && onSwipeAway && isSwipeAway(start, { x: event.clientX, y: event.clientY }))
            onSwipeAway();
        }}
        style={{
          width: screen.width * widthFraction,
          height: heightFraction === undefined ? undefined : screen.height * heightFraction,
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
