// Test helper: reads a Server-Sent Events stream the way a browser's EventSource does.

export interface StreamEvent {
  event: string;
  id?: string;
  data: unknown;
}

export class EventStream {
  private readonly events: StreamEvent[] = [];
  private waiting: (() => void) | undefined;
  private readonly abort = new AbortController();
  closed = false;

  private constructor() {}

  static async open(url: string, cookie: string): Promise<EventStream> {
    const stream = new EventStream();
    const res = await fetch(url, {
      headers: { cookie, accept: 'text/event-stream' },
      signal: stream.abort.signal,
    });
    if (res.status !== 200 || !res.body) throw new Error(`event stream answered ${res.status}`);
    void stream.read(res.body);
    return stream;
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of body) {
        buffer += decoder.decode(chunk, { stream: true });
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          this.take(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      }
    } catch {
      // Aborted by close(), or the server went away.
    }
    this.closed = true;
    this.waiting?.();
  }

  private take(block: string): void {
    const fields = new Map<string, string>();
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const at = line.indexOf(': ');
      if (at > 0) fields.set(line.slice(0, at), line.slice(at + 2));
    }
    if (!fields.has('data')) return;
    this.events.push({
      event: fields.get('event') ?? 'message',
      id: fields.get('id'),
      data: JSON.parse(fields.get('data') ?? 'null'),
    });
    this.waiting?.();
  }

  /** The first event not yet taken that matches, waiting up to `timeoutMs` for it. */
  async next(match: (e: StreamEvent) => boolean = () => true, timeoutMs = 3000): Promise<StreamEvent> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const at = this.events.findIndex(match);
      if (at >= 0) return this.events.splice(at, 1)[0] as StreamEvent;
      if (this.closed) throw new Error('the event stream ended');
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no matching event in time');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiting = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  /** Every event that came up to the one named `event` (inclusive). */
  async until(event: string): Promise<StreamEvent[]> {
    const taken: StreamEvent[] = [];
    for (;;) {
      const next = await this.next();
      taken.push(next);
      if (next.event === event) return taken;
    }
  }

  close(): void {
    this.abort.abort();
  }
}
