import type { Clock } from './clock';

// Login throttling, per terminal number and per client address: after a few failed logins every
// further attempt waits, longer each time, and after many the logins from there are locked for a
// while. Job numbers and passwords are short (four digits are common), so without it a password
// falls to guessing within minutes.

export const LOCKED_OUT = '登录失败次数过多，请稍后再试';

export const THROTTLE = {
  windowMs: 10 * 60_000,
  /** Failures within the window before attempts start to wait. */
  freeFailures: 5,
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
  /** Failures within the window that lock the logins out. */
  lockAfter: 20,
  lockMs: 15 * 60_000,
} as const;

/** Records kept before the ones with nothing recent are dropped. */
const SWEEP_ABOVE = 10_000;

interface Failures {
  /** Times of failed attempts within the window. */
  failures: number[];
  lockedUntil: number;
}

export type Attempt<T> = { kind: 'accepted'; value: T } | { kind: 'refused' } | { kind: 'locked' };

/** The wait before an attempt made after `failures` recent failures. */
export function delayAfter(failures: number): number {
  if (failures < THROTTLE.freeFailures) return 0;
  const doubling = THROTTLE.firstDelayMs * 2 ** (failures - THROTTLE.freeFailures);
  return Math.min(THROTTLE.maxDelayMs, doubling);
}

export class LoginThrottle {
  private readonly clock: Clock;
  private readonly byTerminal = new Map<string, Failures>();
  private readonly byAddress = new Map<string, Failures>();
  /** The last attempt under way per terminal number and per address: the next one waits for it. */
  private readonly terminalTurns = new Map<string, Promise<void>>();
  private readonly addressTurns = new Map<string, Promise<void>>();

  constructor(clock: Clock) {
    this.clock = clock;
  }

  /**
   * Runs `check` (the password check: a value when it is right, undefined when not) under the
   * throttle of this terminal number and this address. Attempts of one terminal number, and of
   * one address, are taken one at a time, so that guesses sent side by side all meet the count
   * and the waits of the ones before them.
   */
  async attempt<T>(posid: string, address: string, check: () => Promise<T | undefined>): Promise<Attempt<T>> {
    if (this.isLocked(posid, address, this.clock.now())) return { kind: 'locked' };
    const before = [this.terminalTurns.get(posid), this.addressTurns.get(address)];
    let finished = () => {};
    const turn = new Promise<void>((resolve) => (finished = resolve));
    this.terminalTurns.set(posid, turn);
    this.addressTurns.set(address, turn);
    try {
      const [ofTerminal, ofAddress] = before;
      if (ofTerminal && ofAddress) await Promise.all(before);
      else if (ofTerminal ?? ofAddress) await (ofTerminal ?? ofAddress);
      return await this.decide(posid, address, check);
    } finally {
      finished();
      if (this.terminalTurns.get(posid) === turn) this.terminalTurns.delete(posid);
      if (this.addressTurns.get(address) === turn) this.addressTurns.delete(address);
    }
  }

  private isLocked(posid: string, address: string, now: number): boolean {
    const records = [this.byTerminal.get(posid), this.byAddress.get(address)];
    return records.some((r) => r !== undefined && r.lockedUntil > now);
  }

  private async decide<T>(
    posid: string,
    address: string,
    check: () => Promise<T | undefined>,
  ): Promise<Attempt<T>> {
    const now = this.clock.now();
    // Nearly every login is right the first time: a record is made only once one fails.
    const records = [this.recent(this.byTerminal, posid, now), this.recent(this.byAddress, address, now)];
    if (records.some((r) => r !== undefined && r.lockedUntil > now)) return { kind: 'locked' };
    const delay = delayAfter(Math.max(0, ...records.map((r) => r?.failures.length ?? 0)));
    if (delay > 0) await this.clock.sleep(delay);
    const value = await check();
    if (value !== undefined) {
      if (records[0]) this.byTerminal.delete(posid);
      if (records[1]) this.byAddress.delete(address);
      return { kind: 'accepted', value };
    }
    const failedAt = this.clock.now();
    for (const [byKey, key] of [
      [this.byTerminal, posid],
      [this.byAddress, address],
    ] as const) {
      const r = this.record(byKey, key, failedAt);
      r.failures.push(failedAt);
      if (r.failures.length >= THROTTLE.lockAfter) r.lockedUntil = failedAt + THROTTLE.lockMs;
    }
    return { kind: 'refused' };
  }

  /** The key's record with its failures of the window, if it has one. */
  private recent(records: Map<string, Failures>, key: string, now: number): Failures | undefined {
    const record = records.get(key);
    if (record) record.failures = record.failures.filter((at) => at > now - THROTTLE.windowMs);
    return record;
  }

  private record(records: Map<string, Failures>, key: string, now: number): Failures {
    if (records.size > SWEEP_ABOVE) sweep(records, now);
    let record = this.recent(records, key, now);
    if (!record) {
      record = { failures: [], lockedUntil: 0 };
      records.set(key, record);
    }
    return record;
  }
}

function sweep(records: Map<string, Failures>, now: number): void {
  for (const [key, r] of records) {
    if (r.lockedUntil <= now && r.failures.every((at) => at <= now - THROTTLE.windowMs)) records.delete(key);
  }
}
