// One waiter's journey through a new terminal, written once for every engine it is checked in:
// through Playwright 1.14 for the old Chromium builds and today's Playwright for the current one,
// with only the calls and selectors both understand (CSS, `:text-is()`, `:has-text()`,
// `:visible`). Along the road: every picture on screen drawn at its size, no two controls
// touching that the current Chromium keeps apart, and no page error.
import { expect } from '@playwright/test';
import type { ReferenceServer } from '../../server/src/app';
import { gapsBesideText, pictureFaults, touchingControls, type PageEvaluator } from './drawnLayout';
import { DEMO_POSID, DEMO_WAITERS } from './referenceServer';

/** The calls of a Playwright page the journey makes, the same in 1.14 and today's. */
export interface JourneyPage extends PageEvaluator {
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  click(selector: string, options?: { timeout?: number }): Promise<void>;
  fill(selector: string, value: string): Promise<void>;
  waitForSelector(
    selector: string,
    options?: { state?: 'attached' | 'detached' | 'visible' | 'hidden'; timeout?: number },
  ): Promise<unknown>;
  textContent(selector: string): Promise<string | null>;
  waitForTimeout(ms: number): Promise<void>;
  screenshot(options: { path: string }): Promise<unknown>;
}

export interface JourneyRecord {
  /** Checkpoint by checkpoint, the pictures not drawn at their size. */
  pictureFaults: string[];
  /** Checkpoint by checkpoint, the controls that touch. */
  touching: string[];
  /** Checkpoint by checkpoint, the flex gaps beside a bare text. */
  gapsBesideText: string[];
}

const waiter = DEMO_WAITERS[0];
const NETWORK = '网络异常，请检查本机网络设置和服务器是否开启';

// Selectors, each for the element shown (screens beneath the top one stay in the page).
const dialog = (name: string) => `[role="dialog"][aria-label="${name}"]`;
const message = '[role="alertdialog"][aria-label="提示"]';
/**
 * A button named by its label or its text, its own or a child's (a press on the child is one on
 * the button); a selector list, each branch inside `within`.
 */
const button = (name: string, within = '') =>
  [`[aria-label="${name}"]`, `:text-is("${name}")`, ` :text-is("${name}")`]
    .map((how) => `${within} button${how}:visible`.trim())
    .join(', ');
const named = (name: string, within = '') => `${within} [aria-label="${name}"]:visible`.trim();
const field = (placeholder: string, within = '') => `${within} [placeholder="${placeholder}"]:visible`.trim();
const classButton = (name: string) => button(name, 'nav[aria-label="菜品分类"]');
const tile = (dish: string) => `[aria-label="菜品页"] button.tile[aria-label="${dish}"]:visible`;
const topBarCount = '.top-bar-count:visible';

export class EngineJourney {
  readonly record: JourneyRecord = { pictureFaults: [], touching: [], gapsBesideText: [] };

  constructor(
    private readonly page: JourneyPage,
    private readonly server: ReferenceServer,
    /** Names the screenshots: e2e/screenshots/engine-<name>-<step>.png. */
    private readonly engineName: string,
    /** The old engines draw in software, in one process for 83: every wait is longer. */
    private readonly patience: number,
  ) {}

  private async see(selector: string): Promise<void> {
    await this.page.waitForSelector(selector, { timeout: this.patience });
  }

  private async gone(selector: string): Promise<void> {
    await this.page.waitForSelector(selector, { state: 'hidden', timeout: this.patience });
  }

  private async press(selector: string): Promise<void> {
    await this.page.click(selector, { timeout: this.patience });
  }

  private async acknowledge(text: string): Promise<void> {
    await this.see(`${message}:has-text("${text}")`);
    await this.press(button('确定', message));
    await this.gone(message);
  }

  /** Pictures and controls as drawn now, and a screenshot when named. */
  private async checkpoint(where: string, screenshot?: string): Promise<void> {
    // Dialogs enter from the top for 0.28 s; pictures arrive a moment after their tiles.
    await this.page.waitForTimeout(600);
    for (const fault of await pictureFaults(this.page)) {
      this.record.pictureFaults.push(`${where}: ${fault.picture} ${fault.fault}`);
    }
    for (const pair of await touchingControls(this.page)) this.record.touching.push(`${where}: ${pair}`);
    for (const gap of await gapsBesideText(this.page)) this.record.gapsBesideText.push(`${where}: ${gap}`);
    if (screenshot)
      await this.page.screenshot({ path: `e2e/screenshots/engine-${this.engineName}-${screenshot}.png` });
  }

  /**
   * What the code relies on of the polyfilled features (core/olderEngines.ts), as the engine has
   * them: in the page the terminal runs in, or in a module Worker that loads the Workers' polyfills
   * from `workerPolyfills` as a Worker of the terminal does.
   */
  async polyfilledFeatures(where: 'page' | string, silentServer: string): Promise<Record<string, unknown>> {
    // As text: it runs in the page or in the Worker alike, in the oldest engine's syntax.
    const check = `async () => {
      // A request to a server that never answers, given up by the signal: what fetch rejects with.
      const limit = AbortSignal.timeout(50);
      const fetchRejection = await fetch(${JSON.stringify(silentServer)}, { signal: limit }).then(
        () => 'answered',
        (error) => error.name,
      );
      let cloneError = 'none';
      try { structuredClone({ run: () => 1 }); } catch (error) { cloneError = error.name; }
      const copy = structuredClone({ list: [1, { when: new Date(0) }], map: new Map([[1, 2]]) });
      const signal = AbortSignal.timeout(20);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return {
        cloneError,
        copied: copy.list[1].when instanceof Date && copy.map.get(1) === 2,
        timedOut: signal.aborted,
        reason: signal.reason instanceof DOMException ? signal.reason.name : String(signal.reason),
        fetchRejection,
        fetchSignalReason: limit.reason instanceof DOMException ? limit.reason.name : String(limit.reason),
      };
    }`;
    if (where === 'page') return this.page.evaluate((source) => (0, eval)(`(${source})()`), check);
    return this.page.evaluate(
      ({ source, polyfills }) =>
        new Promise((resolve, reject) => {
          const script = `self.onmessage = async () => {
            try {
              if (typeof structuredClone !== 'function' || !AbortSignal.timeout) await import(${JSON.stringify(polyfills)});
              self.postMessage(await (${source})());
            } catch (error) { self.postMessage({ failed: String(error) }); }
          };`;
          const worker = new Worker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })), {
            type: 'module',
          });
          worker.onmessage = (event) => {
            worker.terminate();
            resolve(event.data);
          };
          worker.onerror = (event) => reject(new Error(event.message));
          worker.postMessage('check');
        }),
      { source: check, polyfills: new URL(where, this.server.url).href },
    ) as Promise<Record<string, unknown>>;
  }

  /** A new terminal, pointed at the server from its own console, with one data update. */
  async setUpThroughTheConsole(): Promise<void> {
    const { page } = this;
    await page.goto(this.server.url);
    await this.see(button('开始点菜'));
    await this.checkpoint('start screen', 'start');
    await this.press(button('服务员设置'));
    await this.press(button('登录', dialog('服务员登录')));
    await this.press(button('设置', 'nav[aria-label="后台"]'));
    await page.fill(field('请输入口令', dialog('设置口令')), '47293561');
    await this.press(button('登录', dialog('设置口令')));
    await this.press(button('服务器连接'));
    const connection = dialog('服务器连接设置');
    await page.fill(field('http://192.168.1.20', connection), 'http://127.0.0.1');
    await page.fill(field('8099', connection), String(this.server.port));
    await page.fill(field('请填写三位有效数字(POSID)', connection), DEMO_POSID);
    await this.checkpoint('connection settings');
    await this.press(button('确  认', connection));
    await this.gone(connection);
    await this.press(button('更新数据'));
    const update = dialog('登录');
    await page.fill(field('请输入工号', update), waiter.jobNo);
    await page.fill(field('请输入密码', update), waiter.password);
    await this.press(button('确 定', update));
    await this.page.waitForSelector(`${message}:has-text("数据更新成功，请使用")`, {
      timeout: 4 * this.patience,
    });
    await this.checkpoint('data updated', 'console-updated');
    await this.press(button('确定', message));
    await this.page.waitForSelector('text=数据正在加载，请稍后....', {
      state: 'hidden',
      timeout: 4 * this.patience,
    });
    await this.press(button('返回', 'nav[aria-label="后台"]'));
    await this.see(button('开始点菜'));
  }

  /** The menu with its pictures; 宫保鸡丁 × 2 with a taste; 商务午餐 as it comes; the ordered list. */
  async orderDishes(): Promise<void> {
    const { page } = this;
    await this.press(button('开始点菜'));
    await this.see(classButton('招牌推荐'));
    await this.checkpoint('menu, 招牌推荐');
    await this.press(classButton('热菜'));
    await this.see(tile('宫保鸡丁'));
    await this.checkpoint('menu, 热菜', 'menu');
    await this.press(tile('宫保鸡丁'));
    const dish = dialog('点菜');
    await this.see(dish);
    await this.press(button('2', dish));
    expect(await page.textContent(`${dish} output[aria-label="数量"]`)).toBe('2');
    await this.press(`${dish} [role="tab"]:text-is("可选口味")`);
    await this.press(button('不要香菜', dish));
    await this.see(`${dish} button[aria-pressed="true"]:has-text("不要香菜")`);
    await this.checkpoint('dish dialog', 'dish');
    await this.press(button('确定', dish));
    await this.gone(dish);
    expect(await page.textContent(topBarCount)).toBe('2');

    await this.press(classButton('套餐'));
    await this.press(tile('商务午餐'));
    const setMeal = dialog('套餐');
    await this.see(`${setMeal}:has-text("主菜3选1")`);
    await this.checkpoint('set meal', 'set-meal');
    await this.press(button('确定', setMeal));
    await this.gone(setMeal);
    expect(await page.textContent(topBarCount)).toBe('3');

    await this.press(button('已点菜单'));
    const list = '[aria-label="已点菜品"]:visible';
    await this.see(`${list} [aria-label="宫保鸡丁"]`);
    await this.see(`${list} [aria-label="商务午餐"]`);
    await this.checkpoint('ordered dishes', 'order');
  }

  /** The table through the picker (which asks for the waiter's login first). */
  async chooseTable(table: string): Promise<void> {
    const { page } = this;
    await this.press(named('台位'));
    const login = dialog('服务员登录');
    await page.fill(`${login} input[aria-label="工号"]`, waiter.jobNo);
    await page.fill(`${login} input[aria-label="密码"]`, waiter.password);
    await this.press(button('登录', login));
    const tables = dialog('选择台号');
    await this.see(`${tables} [aria-label="A01 已下单"]`);
    await this.checkpoint('table picker', 'tables');
    await this.press(button('大厅', tables));
    await this.press(named(`${table} 空闲`, tables));
    await this.gone(tables);
    expect(await page.textContent(named('台位'))).toBe(table);
  }

  /** "发送" → "菜品发送成功", and the order stored once with its lines. */
  async sendOrder(table: string): Promise<void> {
    const before = this.server.storedOrders().length;
    await this.press(button('发送'));
    await this.acknowledge('菜品发送成功');
    const orders = this.server.storedOrders();
    expect(orders).toHaveLength(before + 1);
    const order = orders[orders.length - 1];
    expect(order?.tableId).toBe(table);
    expect(
      order?.lines.filter((line) => line.kind !== 'set-item').map((line) => [line.name, line.quantity]),
    ).toEqual([
      ['宫保鸡丁', 2],
      ['商务午餐', 1],
    ]);
    await this.see(button('开始点菜'));
  }

  /** The console's "桌况" shows the table just ordered for with its amount, and its order detail. */
  async tableStatus(table: string, amount: string): Promise<void> {
    const { page } = this;
    await this.press(button('服务员设置'));
    const login = dialog('服务员登录');
    await page.fill(field('请输入工号', login), waiter.jobNo);
    await page.fill(field('请输入密码', login), waiter.password);
    await this.press(button('登录', login));
    await this.checkpoint('console front desk', 'front-desk');
    await this.press(button('桌况', 'nav[aria-label="后台"]'));
    const tableTile = `section[aria-label="大厅"] [aria-label="桌台：${table}"]`;
    await this.see(`${tableTile}:has-text("${amount}")`);
    await this.checkpoint('table status', 'table-status');
    // The table's order detail, its lines as this engine lays them out.
    await this.press(tableTile);
    const detail = dialog('订单详情');
    await this.see(`${detail}:has-text("商务午餐")`);
    await this.checkpoint('order detail', 'order-detail');
    await this.press(button('关闭', detail));
    await this.gone(detail);
    await this.press(button('返回', 'nav[aria-label="后台"]'));
    await this.see(button('开始点菜'));
  }

  /** A dish in the basket, the page reloaded (a killed WebView): the basket is offered back. */
  async reloadAndRestore(): Promise<void> {
    const { page } = this;
    await this.press(button('开始点菜'));
    await this.press(classButton('热菜'));
    await this.press(tile('鱼香肉丝'));
    await this.press(button('确定', dialog('点菜')));
    await this.gone(dialog('点菜'));
    await page.reload();
    await this.press(button('开始点菜'));
    await this.see(`${message}:has-text("有未发送的点单（1 道菜，￥36.00），是否恢复？")`);
    await this.checkpoint('restore question');
    await this.press(button('确定', message));
    await this.gone(message);
    expect(await page.textContent(topBarCount)).toBe('1');
  }

  /** With the server stopped, "发送" ends in the network notice and the basket stays. */
  async sendWithTheServerStopped(table: string): Promise<void> {
    await this.press(button('已点菜单'));
    await this.see('[aria-label="已点菜品"]:visible [aria-label="鱼香肉丝"]');
    await this.chooseTable(table);
    await this.server.close();
    await this.press(button('发送'));
    await this.see(`${message}:has-text("${NETWORK}")`);
    await this.checkpoint('network notice', 'network');
    await this.press(button('确定', message));
    await this.see('[aria-label="已点菜品"]:visible [aria-label="鱼香肉丝"]');
  }
}
