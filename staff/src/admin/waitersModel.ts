import type { WaiterEntry } from '../../../server/src/store/waiters';
import { Model } from '../model';
import type { Outcome } from './adminModel';
import { done, refusedOutcome, type FormDeps } from './formOutcome';

// The waiters: who may log in on the terminals. Passwords go to the server and are never read back.

export type { WaiterEntry } from '../../../server/src/store/waiters';

type WaiterList = { waiters: WaiterEntry[] };

export interface WaitersDeps extends FormDeps {
  load: () => Promise<WaiterList>;
  add: (waiter: { jobNo: string; name: string; password: string }) => Promise<WaiterList>;
  setPassword: (jobNo: string, password: string) => Promise<WaiterList>;
  change: (jobNo: string, change: { name?: string; disabled?: boolean }) => Promise<WaiterList>;
}

export class WaitersModel extends Model {
  waiters: WaiterEntry[] = [];
  loaded = false;
  busy = false;
  outcome: Outcome | undefined;

  constructor(private readonly deps: WaitersDeps) {
    super();
  }

  override start(): void {
    void this.run(async () => {
      this.waiters = (await this.deps.load()).waiters;
      this.loaded = true;
    });
  }

  add(jobNo: string, name: string, password: string): Promise<boolean> {
    return this.run(async () => {
      this.waiters = (await this.deps.add({ jobNo: jobNo.trim(), name, password })).waiters;
      this.outcome = done(`已添加服务员 ${name.trim()}（工号 ${jobNo.trim()}）`);
    });
  }

  setPassword(waiter: WaiterEntry, password: string): Promise<boolean> {
    return this.run(async () => {
      this.waiters = (await this.deps.setPassword(waiter.jobNo, password)).waiters;
      this.outcome = done(`${waiter.name}的密码已更改`);
    });
  }

  rename(waiter: WaiterEntry, name: string): Promise<boolean> {
    return this.run(async () => {
      this.waiters = (await this.deps.change(waiter.jobNo, { name })).waiters;
      this.outcome = done(`工号 ${waiter.jobNo} 的姓名已改为 ${name.trim()}`);
    });
  }

  setDisabled(waiter: WaiterEntry, disabled: boolean): Promise<boolean> {
    return this.run(async () => {
      this.waiters = (await this.deps.change(waiter.jobNo, { disabled })).waiters;
      this.outcome = done(disabled ? `${waiter.name}已停用，其终端已退出登录` : `${waiter.name}已启用`);
    });
  }

  /** True when the operation went through. */
  private async run(operation: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.redraw();
    let ok = true;
    try {
      await operation();
    } catch (err) {
      this.outcome = refusedOutcome(err, this.deps);
      ok = false;
    }
    this.busy = false;
    this.redraw();
    return ok;
  }
}
