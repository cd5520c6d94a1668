// Test helper: a browser on the staff pages, as far as the server can tell: its session cookie,
// and the Origin header a page of the server sends with every change.

export const TEST_ADMIN_PASSWORD = 'test-admin-pass';

export interface StaffAnswer<T = unknown> {
  status: number;
  json: T;
  headers: Headers;
}

export class StaffClient {
  /** `cookie`: a session cookie from another client, to act as the same browser. */
  constructor(
    readonly url: string,
    private cookie = '',
  ) {}

  async login(password: string = TEST_ADMIN_PASSWORD): Promise<StaffAnswer<{ error?: string }>> {
    const answer = await this.post<{ error?: string }>('/staff/api/login', { password });
    const set = answer.headers.get('set-cookie');
    if (set) this.cookie = set.split(';')[0] ?? '';
    return answer;
  }

  get<T>(path: string): Promise<StaffAnswer<T>> {
    return this.send<T>(path, { method: 'GET' });
  }

  post<T>(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<StaffAnswer<T>> {
    return this.send<T>(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: this.url, ...headers },
      body: JSON.stringify(body),
    });
  }

  /** A table's bill as the cashier page shows it now ('' for a table without a sitting). */
  async billOf(tableId: string): Promise<string> {
    const { json } = await this.get<{ areas: Array<{ tables: Array<{ id: string; bill: string }> }> }>(
      '/staff/api/floor',
    );
    return json.areas.flatMap((a) => a.tables).find((t) => t.id === tableId)?.bill ?? '';
  }

  /** "预结" or "结账" of a table, carrying the bill given, or the one the floor shows now. */
  async tableAction<T = { error?: string }>(
    tableId: string,
    action: 'prebill' | 'settle',
    bill?: string,
  ): Promise<StaffAnswer<T>> {
    const shown = bill ?? (await this.billOf(tableId));
    return this.post<T>(`/staff/api/tables/${encodeURIComponent(tableId)}/${action}`, { bill: shown });
  }

  /** A form upload, as the admin page sends its files. */
  upload<T>(path: string, form: FormData): Promise<StaffAnswer<T>> {
    return this.send<T>(path, { method: 'POST', headers: { origin: this.url }, body: form });
  }

  /** The session cookie as sent, for requests made without this helper. */
  get cookieHeader(): string {
    return this.cookie;
  }

  private async send<T>(path: string, init: RequestInit): Promise<StaffAnswer<T>> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('cookie', this.cookie);
    const res = await fetch(`${this.url}${path}`, { ...init, headers });
    const text = await res.text();
    let json: unknown = text;
    try {
      json = JSON.parse(text);
    } catch {
      // A CSV download or a page: the text as it came.
    }
    return { status: res.status, json: json as T, headers: res.headers };
  }
}
