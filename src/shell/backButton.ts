// What the device's back button does: close the message on screen, else go back one screen, or
// on the last screen ask for a second press within a second before quitting.
import type { Messages } from './messages';
import type { Navigation } from './navigation';

export const EXIT_NOTICE = '再按一次退出应用';
export const EXIT_WINDOW_MS = 1000;

export interface BackButtonDeps {
  nav: Navigation;
  messages: Messages;
  quit: () => void;
}

export class BackButtonRule {
  exitApp = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: BackButtonDeps) {}

  /** Returns whether the press was consumed; an unconsumed press goes back one screen. */
  consume(): boolean {
    if (this.exitApp) {
      this.deps.quit();
      return true;
    }
    // A question open over a screen is answered "取消" first; leaving under it would let a later
    // "确定" act on whatever screen is shown by then.
    if (this.deps.messages.dismissCurrent()) return true;
    if (this.deps.nav.routesLength > 1) return false;
    this.deps.messages.notice(EXIT_NOTICE);
    this.exitApp = true;
    this.timer = setTimeout(() => {
      this.exitApp = false;
    }, EXIT_WINDOW_MS);
    return true;
  }

  /** The press as the device delivers it: consumed here, or the stack goes back one screen. */
  press(): void {
    if (!this.consume()) this.deps.nav.goBack();
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.exitApp = false;
  }
}
