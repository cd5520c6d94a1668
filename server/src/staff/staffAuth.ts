import { getCookie, deleteCookie, setCookie } from 'hono/cookie';
import { bodyLimit } from 'hono/body-limit';
import type { Context, MiddlewareHandler } from 'hono';
import { clientAddress } from '../commandRoute';
import { LOCKED_OUT, type LoginThrottle } from '../loginThrottle';
import type { App } from '../routes';
import { STAFF_API } from './paths';
import type { StaffSessions } from './staffSessions';

// The staff pages' login: one admin password, a session cookie the page's script cannot read and
// that no other site can make the browser send, and every state-changing request checked to come
// from a page of this server. Logins go through the waiters' throttle: an address guessing here
// meets the same waits as one guessing waiters' passwords.

export const SESSION_COOKIE = 'quorb_staff';
const COOKIE_DAYS = 30;

export interface StaffAuth {
  sessions: StaffSessions;
  logins: LoginThrottle;
  checkPassword: (password: string) => Promise<boolean>;
}

/**
 * The throttle keeps failures per terminal number and per address; staff logins carry no terminal
 * number, and one shared for all of them would let anyone lock the staff out, so each address
 * counts as a terminal of its own.
 */
const staffTerminal = (address: string) => `staff@${address}`;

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

export function loggedIn(c: Context, sessions: StaffSessions): boolean {
  return sessions.use(getCookie(c, SESSION_COOKIE));
}

export function mountStaffAuth(app: App, auth: StaffAuth): void {
  const login = `${STAFF_API}/login`;
  app.use(`${STAFF_API}/*`, ownPagesOnly);
  app.use(`${STAFF_API}/*`, async (c, next) => {
    if (c.req.path === login || loggedIn(c, auth.sessions)) return next();
    return c.json({ error: '请先登录' }, 401);
  });

  app.post(login, bodyLimit({ maxSize: 4096 }), async (c) => {
    const address = clientAddress(c.env.incoming);
    const body = (await c.req.json().catch(() => null)) as { password?: unknown } | null;
    const password = typeof body?.password === 'string' ? body.password : '';
    const attempt = await auth.logins.attempt(staffTerminal(address), address, async () =>
      (await auth.checkPassword(password)) ? true : undefined,
    );
    if (attempt.kind === 'locked') return c.json({ error: LOCKED_OUT }, 429);
    if (attempt.kind === 'refused') return c.json({ error: '密码错误' }, 401);
    setCookie(c, SESSION_COOKIE, auth.sessions.start(), {
      httpOnly: true,
      sameSite: 'Strict',
      path: '/',
      maxAge: COOKIE_DAYS * 24 * 3600,
    });
    return c.json({ loggedIn: true });
  });

  app.post(`${STAFF_API}/logout`, (c) => {
    auth.sessions.end(getCookie(c, SESSION_COOKIE));
    deleteCookie(c, SESSION_COOKIE, { path: '/' });
    return c.json({ loggedIn: false });
  });

  app.get(`${STAFF_API}/session`, (c) => c.json({ loggedIn: true }));
}
