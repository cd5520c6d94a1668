// The re-login: when the server refuses a command because the terminal is not logged in, log in
// again with the waiter login stored in `Info` and, once accepted, run the refused operation
// again from its beginning, through the registry so the newest instance of its screen runs it.
import type { Clock, Notices, StackView } from '../core/deps';
import type { OperationArgs, OperationName, Registry } from '../core/registry';
import type { Store } from '../data/store';
import type { InfoRecord } from '../data/storeKeys';
import type { Platform } from '../platform/types';
import { commandAddress, commandHeaders } from './address';
import { buildDL, type ChangeKind } from './commands';
import type { Envelope } from './exchange';
import { handleLoginReply } from './loginReply';
import { Post } from './post';
import { LOGIN_REFUSED } from './texts';

/** The console's three table fields: the one its table picker fills, resumed with the picker. */
export type TableField = 'open' | 'changeFrom' | 'changeTo';

/**
 * The registry entries the re-login reaches, as their screens publish them: the operations it
 * resumes, and the order screen's waiter login that it opens when the stored login is refused.
 */
export interface ReloginEntries {
  reloadMenu: () => void;
  openConsoleTablePicker: (target: TableField) => void;
  openTable: () => void;
  changeOrMergeTable: (kind: ChangeKind) => void;
  fetchTableStatus: () => void;
  fetchOrderTables: () => void;
  sendOrder: () => void;
  /** "重发" of one unsent order in the list it was pressed in, by its entry id. */
  resendUnsentOrder: (id: string) => void;
  openWaiterLogin: () => void;
}

type ReloginOperation = OperationName<ReloginEntries>;

/** The operations a re-login resumes; each is also the operation's registry name. */
export const RESUME_NAMES = [
  'reloadMenu',
  'openConsoleTablePicker',
  'openTable',
  'changeOrMergeTable',
  'fetchTableStatus',
  'fetchOrderTables',
  'sendOrder',
  'resendUnsentOrder',
] as const satisfies readonly ReloginOperation[];

export type ResumeName = (typeof RESUME_NAMES)[number];

/** A resume name with the arguments of the refused call: ['changeOrMergeTable', 'B'], ['openTable']. */
export type ResumeCall = { [K in ResumeName]: [K, ...OperationArgs<ReloginEntries, K>] }[ResumeName];

/**
 * A server may accept the login and still refuse the repeated command, which would alternate
 * login and command without end. After this many re-logins in a row for one operation, each
 * ended by the same refusal, the refusal's message is shown instead of logging in again.
 */
export const RELOGIN_BOUND = 3;
/** Re-logins further apart than this are not one alternation but separate attempts. */
export const RELOGIN_STREAK_WINDOW_MS = 30_000;

/** What the re-login, and so every standard reply handling, is built from. */
export interface ReloginDeps {
  store: Pick<Store, 'load'>;
  registry: Registry<ReloginEntries>;
  messages: Notices;
  nav: StackView;
  platform: Pick<Platform, 'isAndroid'>;
  clock: Clock;
}

interface Streak {
  count: number;
  msg: string;
  lastAt: number;
}

const isResumeName = (name: string): name is ResumeName => (RESUME_NAMES as readonly string[]).includes(name);

const hasStoredLogin = (info: InfoRecord): info is InfoRecord & { waiterID: string; Password: string } =>
  typeof info.waiterID === 'string' && typeof info.Password === 'string';

export class Relogin {
  private readonly streaks = new Map<ResumeName, Streak>();

  constructor(private readonly deps: ReloginDeps) {}

  /**
   * Logs in with the stored login, then runs the operation published under `resumeName` with
   * these arguments. Without connection settings or a stored login: nothing at all. Callers need
   * not wait; the promise settles once the login reply has been handled.
   */
  DL<K extends ReloginOperation>(resumeName: K, ...args: OperationArgs<ReloginEntries, K>): Promise<void> {
    return this.start(resumeName, args);
  }

  /**
   * A command was refused as not logged in: re-login and resume, unless this operation's last
   * re-logins in a row all ended in this same refusal; then its message is shown once instead.
   */
  afterRefusal(call: ResumeCall, msg: string): void {
    const [name, ...args] = call;
    const now = this.deps.clock();
    const streak = this.streaks.get(name);
    const continues = streak && streak.msg === msg && now - streak.lastAt <= RELOGIN_STREAK_WINDOW_MS;
    const count = continues ? streak.count : 0;
    if (count >= RELOGIN_BOUND) {
      this.streaks.delete(name);
      this.deps.messages.notice(msg);
      return;
    }
    this.streaks.set(name, { count: count + 1, msg, lastAt: now });
    void this.start(name, args);
  }

  /** The operation got an answer other than the not-logged-in refusal: its alternation is over. */
  settled(name: ReloginOperation): void {
    if (isResumeName(name)) this.streaks.delete(name);
  }

  private async start(name: ReloginOperation, args: readonly unknown[]): Promise<void> {
    let info: InfoRecord;
    try {
      info = await this.deps.store.load('Info');
    } catch {
      this.settled(name);
      return;
    }
    if (!hasStoredLogin(info)) {
      this.settled(name);
      return;
    }
    const body = buildDL({
      POSID: info.POSID,
      mach: info.mach,
      waiterID: info.waiterID,
      password: info.Password,
    });
    await Post(commandAddress(info, 'DL'), body, commandHeaders('DL'), (reply) =>
      this.onLoginReply(name, args, reply),
    );
  }

  private onLoginReply(name: ReloginOperation, args: readonly unknown[], reply: Envelope): void {
    if (reply.iStatus !== 100) this.settled(name);
    handleLoginReply(this.deps, reply, {
      onSuccess: () => this.resume(name, args),
      refused: LOGIN_REFUSED.relogin,
      afterRefusal: () => {
        // Only a waiter can mend a refused stored login: the order screen's login dialog asks.
        if (this.deps.platform.isAndroid() && this.deps.nav.contains('order')) {
          this.deps.registry.call('openWaiterLogin');
        }
      },
    });
  }

  private resume(name: ReloginOperation, args: readonly unknown[]): void {
    if (!isResumeName(name)) return;
    const operation = this.deps.registry.lookup(name) as ((...a: readonly unknown[]) => void) | undefined;
    operation?.(...args);
  }
}

const relogins = new WeakMap<object, Relogin>();

/** The app's one re-login (one per registry), so every screen shares the bound's memory. */
export function reloginFor(deps: ReloginDeps): Relogin {
  let relogin = relogins.get(deps.registry);
  if (!relogin) {
    relogin = new Relogin(deps);
    relogins.set(deps.registry, relogin);
  }
  return relogin;
}
