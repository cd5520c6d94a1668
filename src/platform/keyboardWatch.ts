// Whether an on-screen keyboard is shown. On Android the keyboard plugin says so (the app resizes
// its page for the keyboard, so the page itself cannot tell). In a browser the keyboard shrinks
// the visual viewport and leaves the layout viewport as it is; a desktop browser or a tablet with
// a hardware keyboard never shrinks it, so nothing there reports a keyboard.
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardWatch } from './types';

export interface ViewportHeights {
  /** Height of the layout viewport (window.innerHeight), CSS pixels. */
  layoutHeight: number;
  /** Height of the visual viewport, CSS pixels at its own zoom. */
  visualHeight: number;
  /** Pinch zoom of the visual viewport; zooming in shrinks its height with no keyboard at all. */
  scale: number;
}

/**
 * A keyboard covers at least this share of the layout viewport; less is a browser's toolbar
 * sliding or a rounding, not a keyboard.
 */
export const KEYBOARD_MIN_SHARE = 0.15;

export function keyboardCoversViewport({ layoutHeight, visualHeight, scale }: ViewportHeights): boolean {
  if (!(layoutHeight > 0) || !(visualHeight > 0)) return false;
  const unzoomed = visualHeight * (scale > 0 ? scale : 1);
  return layoutHeight - unzoomed > layoutHeight * KEYBOARD_MIN_SHARE;
}

type ViewportWindow = Pick<Window, 'innerHeight' | 'addEventListener' | 'removeEventListener'> & {
  visualViewport: Pick<
    VisualViewport,
    'height' | 'scale' | 'addEventListener' | 'removeEventListener'
  > | null;
};

/** Follows the visual viewport of a browser window; calls `onChange` only when the answer changes. */
export function watchViewportKeyboard(
  win: ViewportWindow,
  onChange: (shown: boolean) => void,
): KeyboardWatch {
  const viewport = win.visualViewport;
  const measure = () =>
    viewport !== null &&
    keyboardCoversViewport({
      layoutHeight: win.innerHeight,
      visualHeight: viewport.height,
      scale: viewport.scale,
    });
  let shown = measure();
  const update = () => {
    const now = measure();
    if (now === shown) return;
    shown = now;
    onChange(now);
  };
  viewport?.addEventListener('resize', update);
  win.addEventListener('resize', update);
  return {
    shown: () => shown,
    stop() {
      viewport?.removeEventListener('resize', update);
      win.removeEventListener('resize', update);
    },
  };
}

/** Follows Capacitor's keyboard events: shown as it starts to rise, gone once it is down. */
export function watchAndroidKeyboard(onChange: (shown: boolean) => void): KeyboardWatch {
  let shown = false;
  let stopped = false;
  const set = (now: boolean) => {
    if (stopped || now === shown) return;
    shown = now;
    onChange(now);
  };
  const handles = [
    Keyboard.addListener('keyboardWillShow', () => set(true)),
    Keyboard.addListener('keyboardDidHide', () => set(false)),
  ];
  return {
    shown: () => shown,
    stop() {
      stopped = true;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
    },
  };
}
