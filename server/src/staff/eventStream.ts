import { getCookie } from 'hono/cookie';
import type { AppContext } from '../routes';
import { SESSION_COOKIE } from './staffAuth';
import type { StaffSessions } from './staffSessions';

// A staff page's stream of Server-Sent Events (the kitchen's orders, the cashier's floor): the
// head, a comment now and then that keeps the connection open through idle proxies and renews
// the login, and the end of the stream once the login has ended (logged out, password changed).

export const HEARTBEAT_MS = 20_000;

export function serverSentEvent(name: string, data: unknown, id?: number): string {
  return `event: ${name}\n${id === undefined ? '' : `id: ${id}\n`}data: ${JSON.stringify(data)}\n\n`;
}

export interface EventStream {
  write(text: string): void;
}

/** Starts the stream on the request's own response; `closed` runs once the connection has gone. */
export function openEventStream(c: AppContext, sessions: StaffSessions, closed: () => void): EventStream {
  const out = c.env.outgoing;
  const token = getCookie(c, SESSION_COOKIE);
  out.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  c.get('requestNote').status = 200;
  const heartbeat = setInterval(() => {
    if (sessions.use(token)) out.write(': ping\n\n');
    else out.end();
  }, HEARTBEAT_MS);
  heartbeat.unref();
  out.on('close', () => {
    clearInterval(heartbeat);
    closed();
  });
  return { write: (text) => void out.write(text) };
}
