// Steps the floor journeys share: a terminal set up against the file's reference server, a window
// of one of the sizes the terminal is checked at, dishes ordered, the console entered.
import { expect, type Page } from '@playwright/test';
import type { ReferenceServer } from '../../server/src/app';
import { DEMO_WAITERS, demoConnection, demoMenu, demoTastes, seedStore } from './referenceServer';

export const waiter = DEMO_WAITERS[0];

/** The window sizes every floor journey runs at; the name goes into the screenshot's file name. */
export const WINDOWS = [
  { name: '1280x800', width: 1280, height: 800 },
  { name: '1024x600', width: 1024, height: 600 },
] as const;

export type WindowSize = (typeof WINDOWS)[number];

/**
 * A terminal set up as the settings view and the data update leave it, in a window of this size.
 * The store is written before the page starts, the size before the page reads its metrics.
 */
export async function openTerminal(
  page: Page,
  server: Pick<ReferenceServer, 'url' | 'port'>,
  size: { width: number; height: number },
  mach: string,
  verification = true,
): Promise<void> {
  await page.setViewportSize({ width: size.width, height: size.height });
  await seedStore(page, {
    Info: demoConnection(server, mach),
    Data: demoMenu(),
    KouweiZuofa: demoTastes(),
    Yanzheng: { state: verification },
  });
  await page.goto(server.url);
}

/** Saves a screenshot under e2e/screenshots/ once the dialogs have finished entering. */
export async function shot(page: Page, name: string, size: { name: string }): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/screenshots/floor-${name}-${size.name}.png` });
}

/** From the start screen into the menu, the class shown. */
export async function openMenu(page: Page, className = '热菜'): Promise<void> {
  await page.getByRole('button', { name: '开始点菜' }).click();
  await page.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name: className }).click();
}

/** Orders dishes of the class shown, each once, through the dish dialog. */
export async function orderDishes(page: Page, dishes: readonly string[]): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '点菜' });
  for (const dish of dishes) {
    await page.getByLabel('菜品页').getByRole('button', { name: dish, exact: true }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
  }
}

export async function openOrderedDishes(page: Page): Promise<void> {
  await page.getByRole('button', { name: '已点菜单', exact: true }).click();
  await expect(page.getByRole('list', { name: '已点菜品' })).toBeVisible();
}

/** The start screen's waiter login, which stores the login and opens the console. */
export async function enterConsole(page: Page): Promise<void> {
  await page.getByRole('button', { name: '服务员设置' }).click();
  const login = page.getByRole('dialog', { name: '服务员登录' });
  await login.getByPlaceholder('请输入工号').fill(waiter.jobNo);
  await login.getByPlaceholder('请输入密码').fill(waiter.password);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '前  台' })).toBeVisible();
}

export async function unlockSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  const lock = page.getByRole('dialog', { name: '设置口令' });
  await lock.getByPlaceholder('请输入口令').fill('47293561');
  await lock.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '设  置' })).toBeVisible();
}
