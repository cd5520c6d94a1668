import { getCookie, deleteCookie, setCookie } from 'hono/cookie';
import { bodyLimit } from 'hono/body-limit';
import type { Context, MiddlewareHandler } from 'hono';
import { clientAddress } from '../commandRoute';
import { LOCKED_OUT, waitMessage, type LoginThrottle } from '../loginThrottle';
import type { App } from '../routes';
import { STAFF_API } from './paths';
import { STAFF_SESSION_IDLE_MS, type StaffSessions } from './staffSessions';

// The staff pages' login: one admin password, a session cookie the page's script cannot read and
// that no other site can make the browser send, and every state-changing request checked to come
// from a page of this server. Logins go through the waiters' throttle: an address guessing here
// meets the same waits as one guessing waiters' passwords.

export const SESSION_COOKIE = 'quorb_staff';

export interface StaffAuth {
  sessions: StaffSessions;
  logins: LoginThrottle;
  checkPassword: (password: string) => Promise<boolean>;
}

/**
 * Staff logins carry no terminal number and no job number: the staff pages at each address count
 * as a terminal of their own (a name no terminal number can have, since those hold no space).
 * One record for all of them would let anyone lock the staff out.
 */
const STAFF_TERMINAL = 'staff pages';

const UNSAFE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The request was made by a page of this server: its Origin (or Referer) names this host. */
function fromOwnPage(c: Context): boolean {
  const host = c.req.header('host');
  const origin = c.req.header('origin') ?? c.req.header('referer');
  if (!host || !origin) return false;
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

const ownPagesOnly: MiddlewareHandler = async (c, next) => {
  if (UNSAFE_METHODS.has(c.req.method) && !fromOwnPage(c)) return c.json({ error: '请求来源无效' }, 403);
  await next();
};

/** The cookie lasts as long as the session: from its last use, the session's idle time. */
function setSessionCookie(c: Context, token: string): void {
  setCookie(c, SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'Strict',
    path: '/',
    maxAge: STAFF_SESSION_IDLE_MS / 1000,
  });
}

export function mountStaffAuth(app: App, auth: StaffAuth): void {
  const login = `${STAFF_API}/login`;
  const logout = `${STAFF_API}/logout`;
  app.use(`${STAFF_API}/*`, ownPagesOnly);
  app.use(`${STAFF_API}/*`, async (c, next) => {
    if (c.req.path === login) return next();
    const token = getCookie(c, SESSION_COOKIE);
    if (!token || !auth.sessions.use(token)) return c.json({ error: '请先登录' }, 401);
    // Used now, so the browser keeps it as long again as the server does. Set ahead of the
    // answer: the kitchen's stream writes its own head.
    if (c.req.path !== logout) setSessionCookie(c, token);
    return next();
  });

  app.post(login, bodyLimit({ maxSize: 4096 }), async (c) => {
    const address = clientAddress(c.env.incoming);
    const body = (await c.req.json().catch(() => null)) as { password?: unknown } | null;
    const password = typeof body?.password === 'string' ? body.password : '';
    const attempt = await auth.logins.attempt({ posid: STAFF_TERMINAL, address }, async () =>
      (await auth.checkPassword(password)) ? true : undefined,
    );
    if (attempt.kind === 'locked') return c.json({ error: LOCKED_OUT }, 429);
    if (attempt.kind === 'wait') return c.json({ error: waitMessage(attempt.seconds) }, 429);
    if (attempt.kind === 'refused') return c.json({ error: '密码错误' }, 401);
    setSessionCookie(c, auth.sessions.start());
    return c.json({ loggedIn: true });
  });

  app.post(logout, (c) => {
    auth.sessions.end(getCookie(c, SESSION_COOKIE));
    deleteCookie(c, SESSION_COOKIE, { path: '/' });
    return c.json({ loggedIn: false });
  });

  app.get(`${STAFF_API}/session`, (c) => c.json({ loggedIn: true }));
}
