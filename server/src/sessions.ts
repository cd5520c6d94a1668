// Who is logged in: a session per terminal (POSID and machine code) started by `DL`, and the
// client address it came from, because `getCtrlInfo` carries neither.

export interface Session {
  jobNo: string;
  until: number;
}

/** Commands carry the machine code's first 10 or first 7 characters; 7 is what they share. */
export function terminalKey(posid: string, mach: string): string {
  return `${posid}\u0000${mach.slice(0, 7)}`;
}

export class SessionStore {
  private readonly byTerminal = new Map<string, Session>();
  private readonly byAddress = new Map<string, number>();
  private readonly lengthMs: number;
  private readonly now: () => number;

  constructor(lengthSeconds: number, now: () => number = () => Date.now()) {
    this.lengthMs = lengthSeconds * 1000;
    this.now = now;
  }

  start(posid: string, mach: string, jobNo: string, address: string): void {
    const until = this.now() + this.lengthMs;
    if (this.byTerminal.size > 1000) this.sweep();
    this.byTerminal.set(terminalKey(posid, mach), { jobNo, until });
    this.byAddress.set(address, until);
  }

  /** The terminal's session, renewed by this use; undefined when it has none or it has run out. */
  use(posid: string, mach: string, address: string): Session | undefined {
    const key = terminalKey(posid, mach);
    const session = this.byTerminal.get(key);
    const now = this.now();
    if (!session || session.until <= now) {
      this.byTerminal.delete(key);
      return undefined;
    }
    session.until = now + this.lengthMs;
    this.byAddress.set(address, session.until);
    return session;
  }

  /** Whether some terminal at this address is logged in (renewed by this use). */
  useAddress(address: string): boolean {
    const until = this.byAddress.get(address);
    const now = this.now();
    if (until === undefined || until <= now) {
      this.byAddress.delete(address);
      return false;
    }
    this.byAddress.set(address, now + this.lengthMs);
    return true;
  }

  /** Every session ends now (tests use it to drive the terminal's re-login). */
  expireAll(): void {
    this.byTerminal.clear();
    this.byAddress.clear();
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, s] of this.byTerminal) if (s.until <= now) this.byTerminal.delete(key);
    for (const [key, until] of this.byAddress) if (until <= now) this.byAddress.delete(key);
  }
}
