// Who is logged in. The protocol carries no token: a session is what every command does carry,
// the terminal number and the machine code, bound to the client address the login came from.
// A command from another address, or with a machine code that is not the login's, finds no
// session; a real terminal whose address changed simply logs in again.

/** How much of the machine code a command carries: `DL` and most commands 10, `KT`, `HT`, `BT` 7. */
export const MACH_IN_FULL = 10;
export const MACH_SHORT = 7;

export interface Session {
  jobNo: string;
  /** The machine code as the login carried it (its first ten characters). */
  mach: string;
  until: number;
}

/** The machine code as a command carries it, and how many characters of it that command sends. */
export interface CarriedMachine {
  mach: string;
  width: number;
}

/** A command's machine code matches the login's when it is the login's cut to the command's width. */
export function machineMatches(session: Session, carried: CarriedMachine): boolean {
  return carried.mach === session.mach.slice(0, carried.width);
}

const key = (posid: string, address: string) => `${posid}\u0000${address}`;
const addressOf = (k: string) => k.slice(k.indexOf('\u0000') + 1);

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
    this.byTerminal.set(key(posid, address), { jobNo, mach: mach.slice(0, MACH_IN_FULL), until });
    this.byAddress.set(address, until);
  }

  /**
   * The session of this terminal at this address, renewed by this use, when every machine code
   * the command carries matches the login's; undefined otherwise, or when it has run out.
   */
  use(posid: string, address: string, ...carried: CarriedMachine[]): Session | undefined {
    const k = key(posid, address);
    const session = this.byTerminal.get(k);
    const now = this.now();
    if (!session || session.until <= now) {
      this.byTerminal.delete(k);
      return undefined;
    }
    // A wrong machine code does not end the session: only its own terminal can do that, by logging in.
    if (!carried.every((c) => machineMatches(session, c))) return undefined;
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

  /** Every session of this waiter ends now (the waiter was disabled): their terminals log in again. */
  endWaiter(jobNo: string): void {
    const addresses = new Set<string>();
    for (const [k, s] of this.byTerminal) {
      if (s.jobNo !== jobNo) continue;
      this.byTerminal.delete(k);
      addresses.add(addressOf(k));
    }
    // An address stays logged in for `getCtrlInfo` only through the sessions it still has.
    for (const address of addresses) this.byAddress.delete(address);
    for (const [k, s] of this.byTerminal) {
      const address = addressOf(k);
      if (addresses.has(address))
        this.byAddress.set(address, Math.max(this.byAddress.get(address) ?? 0, s.until));
    }
  }

  /** Every session ends now (tests use it to drive the terminal's re-login). */
  expireAll(): void {
    this.byTerminal.clear();
    this.byAddress.clear();
  }

  private sweep(): void {
    const now = this.now();
    for (const [k, s] of this.byTerminal) if (s.until <= now) this.byTerminal.delete(k);
    for (const [k, until] of this.byAddress) if (until <= now) this.byAddress.delete(k);
  }
}
