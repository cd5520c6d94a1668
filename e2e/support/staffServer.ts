// A reference server for the staff journeys: a database file of its own (so that it can be
// stopped and started again on the same port), the built terminal and staff pages, and a known
// staff password. The login form is filled as the staff would.
import { expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type ReferenceServer } from '../../server/src/app';

export const STAFF_PASSWORD = 'e2e-staff-pass';

export class StaffServer {
  private running: ReferenceServer | undefined;
  private readonly dir = mkdtempSync(join(tmpdir(), 'quorb-e2e-staff-'));
  private port = 0;

  async start(): Promise<void> {
    this.running = await startServer({
      port: this.port,
      host: '127.0.0.1',
      dbFile: join(this.dir, 'restaurant.db'),
      picturesDir: join(this.dir, 'pictures'),
      distDir: 'dist',
      adminPassword: STAFF_PASSWORD,
      backupDir: join(this.dir, 'backups'),
      quiet: true,
    });
    this.port = this.running.port;
  }

  /** Stops the server; `start` brings it back on the same port and database. */
  async stop(): Promise<void> {
    await this.running?.close();
    this.running = undefined;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }

  get server(): ReferenceServer {
    if (!this.running) throw new Error('the staff server is not running');
    return this.running;
  }
}

/** Opens a staff page and logs in through its form. */
export async function openStaffPage(page: Page, url: string, title: string): Promise<void> {
  await page.goto(url);
  const form = page.getByRole('form', { name: '员工登录' });
  await expect(form.getByRole('heading', { name: title })).toBeVisible();
  await form.getByLabel('管理密码').fill(STAFF_PASSWORD);
  await form.getByRole('button', { name: '登录' }).click();
  await expect(form).toBeHidden();
}

/**
 * The screenshots server/README.md shows are taken again only when asked
 * (`DOCS_SCREENSHOTS=1 npx playwright test e2e/kitchen.spec.ts e2e/cashier.spec.ts`): they show
 * clock times, and an ordinary test run should leave the tree as it was.
 */
export async function docsScreenshot(page: Page, name: string): Promise<void> {
  if (process.env.DOCS_SCREENSHOTS === '1') await page.screenshot({ path: `server/docs/${name}.png` });
}
