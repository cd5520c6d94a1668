import { createServer, type Server, type Socket } from 'node:net';

// Test helper: a network receipt printer on a loopback port. It reads the ESC/POS stream it is
// sent back into text lines with their size and emphasis, splits it into tickets at each cut,
// answers status requests as a printer does, and can be told to misbehave: refuse connections
// (stopped), go away in the middle of a ticket (a reset), or take the bytes and never answer.

export interface PrintedLine {
  text: string;
  /** Times the normal width and height (GS !). */
  width: number;
  height: number;
  bold: boolean;
}

export interface PrintedTicket {
  lines: PrintedLine[];
  /** Ended with a cut (GS V). */
  cut: boolean;
}

export interface DecodedStream {
  tickets: PrintedTicket[];
  /** Commands this decoder does not know, in hex: a printer would print or misread them. */
  unknown: string[];
  /** DLE EOT requests, in the order they came. */
  statusRequests: number;
}

/** The status byte of a printer online with paper (DLE EOT 1: bits 1 and 4 are always set). */
const STATUS_ONLINE = 0x12;

// Commands with one parameter byte that set a mode this decoder does not need to follow.
const ONE_BYTE_ESC = new Set([0x4d, 0x74, 0x61, 0x2d, 0x64, 0x4a, 0x33, 0x21, 0x47, 0x7b, 0x52, 0x56]);

/** Reads an ESC/POS byte stream back into tickets, as the printer's parser would. */
export function decodeEscPos(bytes: Uint8Array, onStatusRequest: () => void = () => {}): DecodedStream {
  const gb18030 = new TextDecoder('gb18030', { fatal: true });
  const latin1 = new TextDecoder('latin1');
  const tickets: PrintedTicket[] = [];
  const unknown: string[] = [];
  let statusRequests = 0;
  let lines: PrintedLine[] = [];
  let text: number[] = [];
  let lineStyle: Omit<PrintedLine, 'text'> | undefined;
  let style = { width: 1, height: 1, bold: false };
  let chinese = false;

  const endLine = () => {
    const decoded = chinese ? gb18030.decode(Uint8Array.from(text)) : latin1.decode(Uint8Array.from(text));
    lines.push({ text: decoded, ...(lineStyle ?? style) });
    text = [];
    lineStyle = undefined;
  };
  const endTicket = (cut: boolean) => {
    if (text.length > 0) endLine();
    tickets.push({ lines, cut });
    lines = [];
  };

  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i] ?? 0;
    const next = bytes[i + 1] ?? -1;
    const hex = (n: number) => Buffer.from(bytes.subarray(i, i + n)).toString('hex');
    if (b === 0x0a) endLine();
    else if (b === 0x0d) continue;
    else if (b === 0x1b && next === 0x40) {
      style = { width: 1, height: 1, bold: false };
      chinese = false;
      i += 1;
    } else if (b === 0x1b && next === 0x45) {
      style = { ...style, bold: (bytes[i + 2] ?? 0) % 2 === 1 };
      i += 2;
    } else if (b === 0x1b && ONE_BYTE_ESC.has(next)) i += 2;
    else if (b === 0x1c && next === 0x26) {
      chinese = true;
      i += 1;
    } else if (b === 0x1c && next === 0x2e) {
      chinese = false;
      i += 1;
    } else if (b === 0x1d && next === 0x21) {
      const n = bytes[i + 2] ?? 0;
      style = { ...style, width: (n >> 4) + 1, height: (n & 0x0f) + 1 };
      i += 2;
    } else if (b === 0x1d && next === 0x56) {
      const m = bytes[i + 2] ?? 0;
      i += m >= 65 ? 3 : 2;
      endTicket(true);
    } else if (b === 0x10 && next === 0x04) {
      statusRequests += 1;
      onStatusRequest();
      i += 2;
    } else if (b < 0x20) {
      unknown.push(hex(3));
    } else {
      lineStyle ??= { ...style };
      text.push(b);
    }
  }
  // What follows the last cut is a ticket begun, unless it is only line feeds.
  if (text.length > 0 || lines.some((l) => l.text !== '')) endTicket(false);
  return { tickets, unknown, statusRequests };
}

export type PrinterBehaviour =
  /** Prints, answers status requests, closes when the other side does. */
  | 'print'
  /** Takes half of what it is sent, then goes away (a reset, as when it is switched off). */
  | 'reset-midway'
  /** Takes every byte and never answers nor closes (stalled, or gone without a word). */
  | 'silent';

export interface Connection {
  bytes: Buffer;
  behaviour: PrinterBehaviour;
}

export class FakePrinter {
  readonly connections: Connection[] = [];
  behaviour: PrinterBehaviour = 'print';
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private waiters: Array<{ tickets: number; resolve: () => void }> = [];

  private constructor(public port: number) {}

  /** A printer listening on a free loopback port, or on `port`. */
  static async start(port = 0): Promise<FakePrinter> {
    const printer = new FakePrinter(port);
    await printer.listen();
    return printer;
  }

  /** A port on which nothing listens yet: a printer that is off, to be switched on later. */
  static async switchedOff(): Promise<FakePrinter> {
    const printer = await FakePrinter.start();
    await printer.switchOff();
    return printer;
  }

  /** Every whole ticket it printed (cut at its end), in order, over the connections it printed on. */
  get printed(): PrintedTicket[] {
    return this.connections
      .filter((c) => c.behaviour === 'print')
      .flatMap((c) => decodeEscPos(c.bytes).tickets.filter((t) => t.cut));
  }

  /** What it was sent, decoded, over all connections. */
  decoded(): DecodedStream[] {
    return this.connections.map((c) => decodeEscPos(c.bytes));
  }

  /** Resolves once it has printed `count` whole tickets. */
  waitForTickets(count: number): Promise<void> {
    if (this.printed.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ tickets: count, resolve }));
  }

  async switchOff(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  switchOn(): Promise<void> {
    return this.listen();
  }

  private listen(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Half-open allowed: a printer that does not close when the other side does is one of the cases.
      const server = createServer({ allowHalfOpen: true }, (socket) => this.serve(socket));
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => {
        this.port = (server.address() as { port: number }).port;
        this.server = server;
        resolve();
      });
    });
  }

  private serve(socket: Socket): void {
    this.sockets.add(socket);
    const connection: Connection = { bytes: Buffer.alloc(0), behaviour: this.behaviour };
    this.connections.push(connection);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => {});
    socket.on('data', (chunk: Buffer) => {
      if (connection.behaviour === 'reset-midway') {
        connection.bytes = Buffer.concat([connection.bytes, chunk.subarray(0, Math.ceil(chunk.length / 2))]);
        socket.resetAndDestroy();
        return;
      }
      const before = decodeEscPos(connection.bytes).statusRequests;
      connection.bytes = Buffer.concat([connection.bytes, chunk]);
      const after = decodeEscPos(connection.bytes).statusRequests;
      if (connection.behaviour === 'print')
        for (let n = before; n < after; n += 1) socket.write(Uint8Array.of(STATUS_ONLINE));
      this.tell();
    });
    socket.on('end', () => {
      if (connection.behaviour === 'print') socket.end();
    });
  }

  private tell(): void {
    const printed = this.printed.length;
    const ready = this.waiters.filter((w) => w.tickets <= printed);
    this.waiters = this.waiters.filter((w) => w.tickets > printed);
    for (const w of ready) w.resolve();
  }
}
