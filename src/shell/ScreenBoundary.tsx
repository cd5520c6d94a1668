// A screen that fails while drawing does not take the terminal with it: the failure goes to the
// debug log and the screen shows a way back to the start screen, from where the console (and
// with it the next data update, which can replace a bad menu) is reached again.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../core/log';
import './screenBoundary.css';

export const SCREEN_FAILED = '页面出错，请返回首页重试';
export const BACK_TO_START = '返回首页';

interface BoundaryProps {
  /** Resets the navigation to a new start screen. */
  backToStart(): void;
  /** Where the failure happened, for the log. */
  place: string;
  children: ReactNode;
}

export class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // The components named, not their props: no record, password or command body reaches the log.
    const where = (info.componentStack ?? '')
      .trim()
      .split('\n')
      .slice(0, 3)
      .map((line) => line.trim());
    debugLog(`screen ${this.props.place} failed: ${what} ${where.join(' ')}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failed" role="alert">
        <p>{SCREEN_FAILED}</p>
        <button type="button" onClick={() => this.props.backToStart()}>
          {BACK_TO_START}
        </button>
      </div>
    );
  }
}
