// Screen metrics, read once at start: every layout is a fraction of these.
export interface ScreenMetrics {
  width: number;
  /** The window height less 24 (the status bar of the tablet). */
  height: number;
}

export const STATUS_BAR_HEIGHT = 24;

export function readScreenMetrics(win: { innerWidth: number; innerHeight: number } = window): ScreenMetrics {
  return { width: win.innerWidth, height: win.innerHeight - STATUS_BAR_HEIGHT };
}

/** Hands the metrics to the style sheets, whose type and spacing follow them. */
export function publishScreenMetrics(root: HTMLElement, screen: ScreenMetrics): void {
  root.style.setProperty('--screen-width', `${screen.width}px`);
  root.style.setProperty('--screen-height', `${screen.height}px`);
}
