import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { App } from '../routes';
import { STAFF_PAGES } from './paths';

// The kitchen, cashier and admin pages, built beside the terminal. Each page logs in by itself
// through the staff API; the page itself holds nothing secret.

export function mountStaffPages(app: App, distDir: string | undefined): void {
  for (const [path, file] of Object.entries(STAFF_PAGES)) {
    app.get(path, (c) => {
      let html: string;
      try {
        html = readFileSync(join(resolve(distDir ?? ''), file), 'utf8');
      } catch {
        return c.text('员工页面尚未构建：先运行 npm run build，并以 --dist dist 启动服务器。', 404);
      }
      return c.html(html, 200, { 'Cache-Control': 'no-cache' });
    });
  }
}
