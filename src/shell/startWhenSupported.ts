// The page's start on an older WebView: the polyfills (core/olderEngines.ts), and on an engine
// that lays out no flex `gap` the margins standing in for it, both in place before anything is
// drawn. A current WebView starts at once.
import { lacksPolyfilledFeature, loadPolyfills } from '../core/olderEngines';

/** Whether flex containers lay out their `gap` (Chromium 84 on; grids had it long before). */
function laysOutFlexGap(): boolean {
  const flex = document.createElement('div');
  flex.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden';
  flex.append(document.createElement('div'), document.createElement('div'));
  document.documentElement.append(flex);
  const laidOut = flex.scrollHeight === 1;
  flex.remove();
  return laidOut;
}

async function addFlexGapFallback(): Promise<void> {
  const { default: css } = await import('virtual:flex-gap-fallback');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
}

/**
 * The page's start: as `afterPolyfills`, and on an engine without flex `gap` its margins added
 * before anything is drawn. Every engine that has the polyfilled features has flex `gap` too
 * (Chromium, Firefox and Safari all brought it earlier), so a current one measures nothing.
 */
export function startWhenSupported(run: () => void): void {
  if (!lacksPolyfilledFeature()) {
    run();
    return;
  }
  const fallback = laysOutFlexGap()
    ? undefined
    : addFlexGapFallback().catch((error: unknown) => {
        console.error('the flex gap fallback did not load', error);
      });
  void Promise.all([loadPolyfills(), fallback]).then(run);
}
