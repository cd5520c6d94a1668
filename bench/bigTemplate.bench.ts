// A 10 MB menu template through the built terminal in Chromium at 4× CPU throttling (a mid-range
// tablet): the data update from "确 定" until the shown classes are reset and stored, then a new
// console loading the stored menu; the longest main-thread task of each, watched with a long-task
// observer. Aim: no task over 50 ms. For reference, one JSON.parse of the same text on the main
// thread of the same page, which is what reading it there would cost at the least.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { distFile } from '../e2e/support/distFiles';
import { startScriptedPeer } from '../src/testing/scriptedPeer';
import { verdict } from './support/figures';
import { generatedTemplate } from './support/generatedTemplate';
import { benchOutDir } from './support/benchOutDir';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const THROTTLING = 4;
const GOAL_MS = 50;
/** About 30,000 dishes make ten megabytes of template text. */
const DISHES = 45_000;

const ok = (iData: unknown = {}) => ({ json: { iStatus: 100, msg: '', iData } });

/** Counts main-thread tasks over 50 ms; `take` gives those seen since the last take. */
const WATCH_TASKS = `(() => {
  const seen = [];
  new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration))).observe({ type: 'longtask' });
  window.quorbTasks = { take: () => seen.splice(0) };
})()`;

const takeTasks = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { quorbTasks: { take(): number[] } }).quorbTasks.take());

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

interface Longest {
  /** The longest task of all. */
  any: number;
  /** The longest task that is not the handling of a tap (the waiter's own "确 定", "登录" ...). */
  besideTaps: number;
  /** With TRACE_DETAIL: what the three longest tasks were made of. */
  detail: string[];
}

/** The page's main-thread tasks in a trace, in ms: every task, short ones included. */
function longestTasks(trace: Buffer): Longest {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid);
  const within = (task: TraceEvent) =>
    onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0));
  const ms = (e: TraceEvent) => (e.dur ?? 0) / 1000;
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => ms(b) - ms(a));
  const isTap = (task: TraceEvent) =>
    within(task).some(
      (e) => e.name === 'EventDispatch' && /^pointer|^click|^mouse/.test(e.args?.data?.type ?? ''),
    );
  const detail = process.env.TRACE_DETAIL
    ? tasks.slice(0, 3).map((task) => {
        const parts = within(task).filter((e) => ms(e) > 2);
        return `${ms(task).toFixed(1)} ms: ${parts.map((e) => `${e.name} ${ms(e).toFixed(1)}`).join(', ')}`;
      })
    : [];
  const first = tasks[0];
  const untapped = tasks.find((task) => !isTap(task));
  return { any: first ? ms(first) : 0, besideTaps: untapped ? ms(untapped) : 0, detail };
}

async function traced<T>(page: Page, work: () => Promise<T>): Promise<{ result: T; longest: Longest }> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const result = await work();
  return { result, longest: longestTasks(await browser.stopTracing()) };
}

function report(name: string, longest: Longest, over50: number[], extra = ''): void {
  console.log(
    `  ${name}: longest main-thread task beside the taps ${longest.besideTaps.toFixed(1)} ms ` +
      `(aim ≤ ${GOAL_MS} ms, ${verdict(longest.besideTaps <= GOAL_MS)}; ${(longest.besideTaps / GOAL_MS).toFixed(2)}× the aim); ` +
      `with the taps ${longest.any.toFixed(1)} ms; tasks over 50 ms by the long-task observer: ${over50.length}${extra}`,
  );
  for (const line of longest.detail) console.log(`    ${line}`);
}

async function run(): Promise<void> {
  if (!existsSync(CHROMIUM)) {
    console.log(`no Chromium at ${CHROMIUM}: bigTemplate skipped`);
    return;
  }
  const outDir = benchOutDir('bigTemplate-bench');
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('the terminal did not build');
  const text = generatedTemplate(DISHES);
  const bytes = Buffer.byteLength(text);
  const reply = Buffer.from(JSON.stringify({ iStatus: 100, msg: '', iData: { QuorbTemplate: text } }));
  const peer = await startScriptedPeer((request) => {
    const path = request.path.split('?')[0] ?? '';
    const commands: Record<string, () => unknown> = {
      '/DL': () => ok(),
      '/CXJZ': () => ({ json: [] }),
      '/ZXGX': () => ({ body: reply, contentType: 'application/json;charset=UTF-8' }),
      '/KWZF': () => ok([]),
      '/GXTP': () => ({ status: 404, body: '' }),
    };
    const answer = commands[path];
    if (answer) return answer() as never;
    return (request.method === 'GET' && distFile(outDir, path)) || { status: 404, body: '' };
  });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const info = { POSID: '001', mach: 'bench0000big', ...peer.server };
    await page.addInitScript((record) => {
      localStorage.setItem('CapacitorStorage.quorb.Info', JSON.stringify(record));
    }, info);
    await page.goto(peer.url);
    await page.evaluate(WATCH_TASKS);
    await page.getByRole('button', { name: '服务员设置' }).click();
    const login = page.getByRole('dialog', { name: '服务员登录' });
    await login.getByPlaceholder('请输入工号').fill('8');
    await login.getByPlaceholder('请输入密码').fill('8888');
    await login.getByRole('button', { name: '登录' }).click();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByPlaceholder('请输入口令').fill('47293561');
    await page.getByRole('dialog', { name: '设置口令' }).getByRole('button', { name: '登录' }).click();
    await page.getByRole('button', { name: '更新数据' }).click();
    const update = page.getByRole('dialog', { name: '登录' });
    await update.getByPlaceholder('请输入工号').fill('8');
    await update.getByPlaceholder('请输入密码').fill('8888');
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    await takeTasks(page);

    console.log(
      `a ${(bytes / 1024 / 1024).toFixed(1)} MB template (${DISHES} dishes) in Chromium at ${THROTTLING}× CPU throttling:`,
    );
    const updated = await traced(page, async () => {
      const started = Date.now();
      await update.getByRole('button', { name: '确 定' }).click();
      await page.locator('.console-update-bar').waitFor({ state: 'visible' });
      await page.locator('.console-update-bar').waitFor({ state: 'hidden', timeout: 120_000 });
      const elapsed = Date.now() - started;
      // The shown classes are reset and stored just after the bar goes.
      await page.waitForTimeout(1000);
      return elapsed;
    });
    const messages = await page.getByRole('alertdialog').allInnerTexts();
    if (messages.length > 0) throw new Error(`the update said: ${messages.join(' / ')}`);
    report(
      'the data update: reply, reading, storing, index and the classes reset',
      updated.longest,
      await takeTasks(page),
      `; ${(updated.result / 1000).toFixed(1)} s in all`,
    );

    // A new console reads the stored menu back for its shown classes.
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('button', { name: '服务员设置' }).click();
    await takeTasks(page);
    const entered = await traced(page, async () => {
      await login.getByRole('button', { name: '登录' }).click();
      await page.getByRole('heading', { name: '前  台' }).waitFor();
      await page.getByRole('button', { name: '设置', exact: true }).click();
      await page.getByPlaceholder('请输入口令').fill('47293561');
      await page.getByRole('dialog', { name: '设置口令' }).getByRole('button', { name: '登录' }).click();
      await page.getByRole('button', { name: '点击修改' }).click();
      const chosen = page.getByRole('list', { name: '已选菜类及排序' }).getByRole('listitem');
      await chosen.nth(19).waitFor({ timeout: 60_000 });
      return chosen.count();
    });
    if (entered.result !== 20) throw new Error(`${entered.result} classes shown, not 20`);
    report(
      'a new console reading the stored menu and its class choice',
      entered.longest,
      await takeTasks(page),
    );
    await page.getByRole('button', { name: '确定', exact: true }).click();

    // Not the reading alone: opening the menu also draws the first class, 2,250 dishes here.
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await takeTasks(page);
    const opened = await traced(page, async () => {
      await page.getByRole('button', { name: '开始点菜' }).click();
      await page
        .getByRole('navigation', { name: '菜品分类' })
        .locator('[aria-current="true"]')
        .waitFor({ timeout: 60_000 });
      await page.waitForTimeout(2000);
    });
    report(
      'for comparison, opening the menu browser on it (reading and drawing)',
      opened.longest,
      await takeTasks(page),
    );

    const parse = await page.evaluate((t) => {
      const begun = performance.now();
      JSON.parse(t);
      return performance.now() - begun;
    }, text);
    console.log(
      `  reference: one JSON.parse of the template text on the main thread: ${parse.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await peer.close();
  }
}

await run();
