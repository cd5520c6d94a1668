// The staff API as the pages call it: JSON in and out, same origin, the session in its cookie.

export const API = '/staff/api';

/** A request the server refused; `status` 401 means the login has ended. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly problems: string[] = [],
  ) {
    super(message);
  }
}

const NETWORK_DOWN = '连接不上服务器';

async function answer<T>(request: Promise<Response>): Promise<T> {
  let res: Response;
  try {
    res = await request;
  } catch {
    throw new ApiError(0, NETWORK_DOWN);
  }
  const body = (await res.json().catch(() => ({}))) as { error?: string; problems?: string[] };
  if (!res.ok) throw new ApiError(res.status, body.error ?? `服务器出错（${res.status}）`, body.problems);
  return body as T;
}

export function getJson<T>(path: string): Promise<T> {
  return answer<T>(fetch(`${API}${path}`, { credentials: 'same-origin' }));
}

export function postJson<T>(path: string, body: unknown = {}): Promise<T> {
  return answer<T>(
    fetch(`${API}${path}`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
}

export function upload<T>(path: string, form: FormData): Promise<T> {
  return answer<T>(fetch(`${API}${path}`, { method: 'POST', credentials: 'same-origin', body: form }));
}
