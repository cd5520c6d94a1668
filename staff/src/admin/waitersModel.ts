import type { WaiterEntry } from '../../../server/src/store/waiters';
import { done, FormModel, type FormDeps } from './formOutcome';

// The waiters: who may log in on the terminals. Passwords go to the server and are never read back.

export type { WaiterEntry } from '../../../server/src/store/waiters';

type WaiterList = { waiters: WaiterEntry[] };

export interface WaitersDeps extends FormDeps {
  load: () => Promise<WaiterList>;
  add: (waiter: { jobNo: string; name: string; password: string }) => Promise<WaiterList>;
  setPassword: (jobNo: string, password: string) => Promise<WaiterList>;
  change: (jobNo: string, change: { name?: string; disabled?: boolean }) => Promise<WaiterList>;
}

export class WaitersModel extends FormModel {
  waiters: WaiterEntry[] = [];
  loaded = false;

  constructor(private readonly deps: WaitersDeps) {
    super(deps);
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
}
