import type { Clock } from './clock';

// Login throttling. Job numbers and passwords are short (four digits are common), so without it
// a password falls to guessing within minutes. Failures are counted three ways:
//
// - per job number, from anywhere: the account being guessed. Its waits and its lock hold for
//   every attempt at that job number, except at a terminal where that job number logged in lately:
//   a stranger guessing a waiter's password cannot keep the waiter off the tablet they work on.
// - per terminal at its address (terminal number and client address together): only that
//   tablet, or someone sending from its address under its number, raises it; its waits and lock
//   always hold there.
// - per client address: every failure from there, whatever terminal number or job number it
//   claims. Its waits and lock hold only for terminals at that address where no login succeeded
//   lately, so that someone trying terminal numbers one after another meets them, while the
//   tablets in use behind the same (NAT) address are not held up.
//
// A success clears the failures of its job number made at its terminal, in the terminal's record
// and in the job number's, never the address's record, the failures of other job numbers at that
// terminal, nor the job number's failures made elsewhere: a login of one's own does not reset the
// count of guesses at another waiter's password, nor does the waiter's own login reset a
// stranger's count of guesses at it. No reply is
// held back for the throttle: an attempt that must wait is answered at once with the seconds left.
// Attempts that share a record that holds for them are checked one at a time, so that guesses sent
// side by side meet the count of the ones before them; that costs a password check each, not a wait.

export const LOCKED_OUT = '登录失败次数过多，请稍后再试';
export const waitMessage = (seconds: number) => `登录失败次数过多，请${seconds}秒后再试`;

export const THROTTLE = {
  windowMs: 10 * 60_000,
  /** Failures within the window before attempts must wait. */
  freeFailures: 5,
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
  /** Failures within the window that lock the logins out. */
  lockAfter: 20,
  lockMs: 15 * 60_000,
  /** How long a terminal where a login succeeded counts as one in use: a day of service. */
  knownMs: 24 * 60 * 60_000,
} as const;

/** Records kept before the ones with nothing recent are dropped. */
const SWEEP_ABOVE = 10_000;

interface Failure {
  at: number;
  /** The terminal it was made at. */
  terminal: string;
  /** The job number it was made for; none for the staff pages. */
  jobNo?: string;
}

interface Failures {
  /** Failed attempts within the window, oldest first. */
  failures: Failure[];
  lockedUntil: number;
}

/** Who is logging in: a terminal number (or the staff pages), its address and the job number given. */
export interface LoginAttempt {
  posid: string;
  address: string;
  /** The job number given; none for the staff pages' one password. */
  jobNo?: string;
}

export type Attempt<T> =
  | { kind: 'accepted'; value: T }
  | { kind: 'refused' }
  | { kind: 'wait'; seconds: number }
  | { kind: 'locked' };

/** The wait after the last of `failures` recent failures before the next attempt. */
export function delayAfter(failures: number): number {
  if (failures < THROTTLE.freeFailures) return 0;
  const doubling = THROTTLE.firstDelayMs * 2 ** (failures - THROTTLE.freeFailures);
  return Math.min(THROTTLE.maxDelayMs, doubling);
}

const terminalKey = (who: LoginAttempt) => `${who.posid}\u0000${who.address}`;
const jobPlaceKey = (who: LoginAttempt, jobNo: string) => `${jobNo}\u0000${terminalKey(who)}`;

type Scope = 'job' | 'terminal' | 'address';

export class LoginThrottle {
  private readonly clock: Clock;
  private readonly records: Record<Scope, Map<string, Failures>> = {
    job: new Map(),
    terminal: new Map(),
    address: new Map(),
  };
  /** Terminal → when a login last succeeded there. */
  private readonly knownTerminals = new Map<string, number>();
  /** Job number at a terminal → when it last logged in there. */
  private readonly knownJobPlaces = new Map<string, number>();
  /** The last attempt under way per record that holds for it: the next one waits for it. */
  private readonly turns = new Map<string, Promise<void>>();

  constructor(clock: Clock) {
    this.clock = clock;
  }

  /**
   * Runs `check` (the password check: a value when it is right, undefined when not) unless the
   * throttle refuses the attempt first.
   */
  async attempt<T>(who: LoginAttempt, check: () => Promise<T | undefined>): Promise<Attempt<T>> {
    const keys = this.holding(who, this.clock.now()).map(([scope, key]) => `${scope}\u0000${key}`);
    const before = keys.flatMap((k) => this.turns.get(k) ?? []);
    let finished = () => {};
    const turn = new Promise<void>((resolve) => (finished = resolve));
    for (const k of keys) this.turns.set(k, turn);
    try {
      if (before.length > 0) await Promise.all(before);
      return await this.decide(who, check);
    } finally {
      finished();
      for (const k of keys) if (this.turns.get(k) === turn) this.turns.delete(k);
    }
  }

  private async decide<T>(who: LoginAttempt, check: () => Promise<T | undefined>): Promise<Attempt<T>> {
    const now = this.clock.now();
    // Nearly every login is right the first time: a record is made only once one fails.
    const holding = this.holding(who, now).flatMap(([scope, key]) => this.recent(scope, key, now) ?? []);
    if (holding.some((r) => r.lockedUntil > now)) return { kind: 'locked' };
    const allowedAt = Math.max(0, ...holding.map(nextAllowed));
    if (allowedAt > now) return { kind: 'wait', seconds: Math.ceil((allowedAt - now) / 1000) };

    const value = await check();
    const doneAt = this.clock.now();
    if (value !== undefined) {
      this.succeeded(who, doneAt);
      return { kind: 'accepted', value };
    }
    for (const [scope, key] of this.counting(who)) {
      const r = this.record(scope, key, doneAt);
      r.failures.push({ at: doneAt, terminal: terminalKey(who), jobNo: who.jobNo });
      if (r.failures.length >= THROTTLE.lockAfter) r.lockedUntil = doneAt + THROTTLE.lockMs;
    }
    return { kind: 'refused' };
  }

  /** Every record a failure of this attempt counts in. */
  private counting(who: LoginAttempt): Array<[Scope, string]> {
    const scopes: Array<[Scope, string]> = [
      ['terminal', terminalKey(who)],
      ['address', who.address],
    ];
    if (who.jobNo !== undefined) scopes.push(['job', who.jobNo]);
    return scopes;
  }

  /** The records whose waits and lock hold for this attempt (see the top of this file). */
  private holding(who: LoginAttempt, now: number): Array<[Scope, string]> {
    const knownHere = (map: Map<string, number>, key: string) => (map.get(key) ?? 0) > now - THROTTLE.knownMs;
    return this.counting(who).filter(([scope]) => {
      if (scope === 'job') return !knownHere(this.knownJobPlaces, jobPlaceKey(who, who.jobNo ?? ''));
      if (scope === 'address') return !knownHere(this.knownTerminals, terminalKey(who));
      return true;
    });
  }

  private succeeded(who: LoginAttempt, now: number): void {
    const terminal = terminalKey(who);
    // Only the failures of the job number that got in: those at another's would otherwise be
    // wiped by a login of one's own in between, on the very tablet that waiter works at.
    const here = this.records.terminal.get(terminal);
    if (here) {
      here.failures = here.failures.filter((f) => f.jobNo !== who.jobNo);
      if (here.failures.length === 0 && here.lockedUntil <= now) this.records.terminal.delete(terminal);
    }
    remember(this.knownTerminals, terminal, now);
    if (who.jobNo === undefined) return;
    remember(this.knownJobPlaces, jobPlaceKey(who, who.jobNo), now);
    const job = this.records.job.get(who.jobNo);
    if (!job) return;
    job.failures = job.failures.filter((f) => f.terminal !== terminal);
    if (job.failures.length === 0 && job.lockedUntil <= now) this.records.job.delete(who.jobNo);
  }

  /** The key's record with only its failures of the window, if it has one. */
  private recent(scope: Scope, key: string, now: number): Failures | undefined {
    const r = this.records[scope].get(key);
    if (r) r.failures = r.failures.filter((f) => f.at > now - THROTTLE.windowMs);
    return r;
  }

  private record(scope: Scope, key: string, now: number): Failures {
    const records = this.records[scope];
    if (records.size > SWEEP_ABOVE) sweep(records, now);
    let r = this.recent(scope, key, now);
    if (!r) {
      r = { failures: [], lockedUntil: 0 };
      records.set(key, r);
    }
    return r;
  }
}

function nextAllowed(r: Failures): number {
  const last = r.failures[r.failures.length - 1];
  return last === undefined ? 0 : last.at + delayAfter(r.failures.length);
}

function sweep(records: Map<string, Failures>, now: number): void {
  for (const [key, r] of records) {
    if (r.lockedUntil <= now && r.failures.every((f) => f.at <= now - THROTTLE.windowMs)) records.delete(key);
  }
}

function remember(known: Map<string, number>, key: string, now: number): void {
  if (known.size > SWEEP_ABOVE) {
    for (const [k, at] of known) if (at <= now - THROTTLE.knownMs) known.delete(k);
  }
  known.delete(key);
  known.set(key, now);
}
