import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Db } from '../db';
import type { App } from '../routes';
import { STAFF_API } from '../staff/paths';
import type { Stores } from '../store';
import type { ClassRecord } from '../store/menuTypes';
import { currentDraft } from '../menuEdit/menuSource';
import { exportMenu } from './exportMenu';
import { importMenu, menuVersion, type MenuFile } from './importMenu';
import { importPictures, MAX_PICTURE_BYTES, type PictureFile } from './importPictures';
import { describeProblem, ImportRefused } from './problems';

// The admin page's menu work: download the menu as CSV, upload a new one, upload dish pictures.

export interface MenuServices {
  db: Db;
  stores: Stores;
  /** The picture folder; undefined when pictures are kept in memory. */
  picturesDir: string | undefined;
}

const MAX_MENU_UPLOAD = 4 * 1024 * 1024;
const MAX_PICTURE_UPLOAD = 200 * 1024 * 1024;
const tooLarge = (what: string) => ({
  onError: (c: Context) => c.json({ error: `${what}过大` }, 413),
});

async function fileOf(value: unknown): Promise<MenuFile | undefined> {
  if (!(value instanceof File) || value.size === 0) return undefined;
  return { name: value.name, bytes: new Uint8Array(await value.arrayBuffer()) };
}

function template(stores: Stores) {
  return JSON.parse(stores.menu.templateText()) as ClassRecord[];
}

export function mountMenu(app: App, menu: MenuServices): void {
  app.get(`${STAFF_API}/menu`, (c) => {
    const classes = template(menu.stores);
    const records = classes
      .flatMap((k) => k.aData.flatMap((p) => p.mData))
      .filter((d) => d.fPrice !== undefined);
    return c.json({
      version: menuVersion(menu.db),
      classes: classes.length,
      dishes: records.filter((d) => !d.content).length,
      setMeals: records.filter((d) => d.content).length,
      pictures: menu.picturesDir !== undefined,
    });
  });

  const download = (path: string, pick: 'dishes' | 'setMeals', name: string) =>
    app.get(`${STAFF_API}/menu/${path}`, (c) => {
      const csv = exportMenu(currentDraft(menu.db, menu.stores.menu))[pick];
      return c.body(csv, 200, {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': `attachment; filename="${name}"`,
      });
    });
  download('dishes.csv', 'dishes', 'menu.csv');
  download('set-meals.csv', 'setMeals', 'set-meals.csv');

  app.post(`${STAFF_API}/menu`, bodyLimit({ maxSize: MAX_MENU_UPLOAD, ...tooLarge('文件') }), async (c) => {
    const form = await c.req.parseBody();
    const dishes = await fileOf(form.dishes);
    if (!dishes) return c.json({ error: '请选择菜品表（CSV）', problems: [] }, 400);
    const setMeals = await fileOf(form.setMeals);
    try {
      return c.json(importMenu(menu.db, menu.stores.menu, { dishes, setMeals }));
    } catch (err) {
      if (!(err instanceof ImportRefused)) throw err;
      return c.json({ error: '菜单未导入', problems: err.problems.map(describeProblem) }, 422);
    }
  });

  app.post(
    `${STAFF_API}/pictures`,
    bodyLimit({ maxSize: MAX_PICTURE_UPLOAD, ...tooLarge('上传的图片') }),
    async (c) => {
      if (!menu.picturesDir) return c.json({ error: '服务器没有图片文件夹（数据库在内存中）' }, 409);
      const form = await c.req.parseBody({ all: true });
      const given = [form.pictures ?? []].flat();
      const files: PictureFile[] = [];
      for (const value of given) {
        if (!(value instanceof File)) continue;
        // Past the bound a picture is refused by name without being read.
        const bytes =
          value.size > MAX_PICTURE_BYTES
            ? new Uint8Array(MAX_PICTURE_BYTES + 1)
            : new Uint8Array(await value.arrayBuffer());
        files.push({ name: value.name, bytes });
      }
      return c.json(importPictures(menu.picturesDir, template(menu.stores), files));
    },
  );
}
