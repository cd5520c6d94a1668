import { ApiError, getJson, postJson } from './api';
import { Model } from './model';

// Whether this browser is logged in to the staff pages, and the login form's state.

export type SessionState = 'checking' | 'logged-out' | 'logged-in';

export class SessionModel extends Model {
  state: SessionState = 'checking';
  error = '';
  busy = false;

  override start(): void {
    void this.check();
  }

  async check(): Promise<void> {
    try {
      await getJson('/session');
      this.state = 'logged-in';
    } catch (err) {
      this.state = 'logged-out';
      if (!(err instanceof ApiError) || err.status !== 401) this.error = (err as Error).message;
    }
    this.redraw();
  }

  async logIn(password: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = '';
    this.redraw();
    try {
      await postJson('/login', { password });
      this.state = 'logged-in';
    } catch (err) {
      this.error = (err as Error).message;
    }
    this.busy = false;
    this.redraw();
  }

  async logOut(): Promise<void> {
    await postJson('/logout').catch(() => undefined);
    this.loggedOut();
  }

  /** A request was answered 401: the login has ended elsewhere (or run out). */
  loggedOut(): void {
    this.state = 'logged-out';
    this.redraw();
  }
}
