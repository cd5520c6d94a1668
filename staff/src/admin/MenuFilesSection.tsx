import { useRef } from 'react';
import { API } from '../api';
import type { AdminModel } from './adminModel';
import { OutcomeText } from './OutcomeText';

// The menu as two CSV files (download, upload a new one) and the dish pictures.

function MenuImport({ admin }: { admin: AdminModel }) {
  const dishes = useRef<HTMLInputElement>(null);
  const setMeals = useRef<HTMLInputElement>(null);
  const menu = admin.menu;
  return (
    <section className="admin-section" aria-label="菜单">
      <h2>菜单</h2>
      {menu && (
        <p>
          当前菜单：{menu.classes} 个类别、{menu.dishes} 道菜、{menu.setMeals} 个套餐
          {menu.version > 0 ? `（第 ${menu.version} 次导入）` : '（演示菜单）'}
        </p>
      )}
      <p className="admin-links">
        下载当前菜单：<a href={`${API}/menu/dishes.csv`}>菜品表 menu.csv</a>
        <a href={`${API}/menu/set-meals.csv`}>套餐表 set-meals.csv</a>
      </p>
      <form
        className="admin-form"
        onSubmit={(event) => {
          event.preventDefault();
          void admin.importMenu(dishes.current?.files?.[0], setMeals.current?.files?.[0]);
        }}
      >
        <label>
          菜品表（CSV）
          <input ref={dishes} type="file" accept=".csv,text/csv" />
        </label>
        <label>
          套餐表（CSV，套餐不变时可不选）
          <input ref={setMeals} type="file" accept=".csv,text/csv" />
        </label>
        <button type="submit" disabled={admin.busy}>
          导入菜单
        </button>
      </form>
      <p className="admin-hint">导入会替换整个菜单；有任何一行出错则什么都不导入。</p>
      <OutcomeText outcome={admin.menuOutcome} label="菜单导入结果" />
    </section>
  );
}

function PictureSection({ admin }: { admin: AdminModel }) {
  const files = useRef<HTMLInputElement>(null);
  return (
    <section className="admin-section" aria-label="菜品图片">
      <h2>菜品图片</h2>
      <p className="admin-hint">JPEG 图片，以菜品编码命名，如 1301.jpg。</p>
      <form
        className="admin-form"
        onSubmit={(event) => {
          event.preventDefault();
          void admin.uploadPictures([...(files.current?.files ?? [])]);
        }}
      >
        <label>
          图片
          <input ref={files} type="file" accept="image/jpeg,.jpg,.jpeg" multiple />
        </label>
        <button type="submit" disabled={admin.busy || admin.menu?.pictures === false}>
          上传图片
        </button>
      </form>
      {admin.menu?.pictures === false && <p className="admin-hint">服务器的数据库在内存中，不能保存图片。</p>}
      <OutcomeText outcome={admin.pictureOutcome} label="图片上传结果" />
    </section>
  );
}

export function MenuFilesSection({ admin }: { admin: AdminModel }) {
  return (
    <>
      <MenuImport admin={admin} />
      <PictureSection admin={admin} />
    </>
  );
}
