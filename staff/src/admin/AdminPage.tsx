import { useRef } from 'react';
import { API } from '../api';
import { useModel } from '../model';
import type { SessionModel } from '../sessionModel';
import { TopBar } from '../StaffPage';
import type { AdminModel, Outcome } from './adminModel';
import { PrinterSection } from './printers/PrinterSection';
import type { PrintersModel } from './printers/printersModel';

const size = (bytes: number) =>
  bytes < 1024 * 1024 ? `${Math.ceil(bytes / 1024)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function OutcomeText({ outcome, label }: { outcome: Outcome | undefined; label: string }) {
  if (!outcome) return null;
  return (
    <div className={outcome.ok ? 'admin-ok' : 'admin-refused'} role="status" aria-label={label}>
      <p>{outcome.text}</p>
      {outcome.details.length > 0 && (
        <ul>
          {outcome.details.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
      )}
    </div>
  );
}

function MenuSection({ admin }: { admin: AdminModel }) {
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
          套餐表（CSV，没有套餐可不选）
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

function BackupSection({ admin }: { admin: AdminModel }) {
  const backups = admin.backups;
  if (!backups) return null;
  return (
    <section className="admin-section" aria-label="备份">
      <h2>备份</h2>
      {!backups.configured ? (
        <p className="admin-hint">未设置备份文件夹：以 --backup-dir 启动服务器后，每晚自动备份。</p>
      ) : (
        <>
          {backups.nextDue !== null && (
            <p>下次自动备份：{new Date(backups.nextDue).toLocaleString('zh-CN', { hour12: false })}</p>
          )}
          <button type="button" disabled={admin.busy} onClick={() => void admin.backUpNow()}>
            立即备份
          </button>
          <OutcomeText outcome={admin.backupOutcome} label="备份结果" />
          <table className="admin-backups">
            <thead>
              <tr>
                <th>时间</th>
                <th>大小</th>
                <th>文件</th>
              </tr>
            </thead>
            <tbody>
              {backups.backups.map((b) => (
                <tr key={b.file}>
                  <td>{b.takenAt}</td>
                  <td>{size(b.bytes)}</td>
                  <td>{b.file}</td>
                </tr>
              ))}
            </tbody>
          </table>
          {backups.backups.length === 0 && <p className="admin-hint">还没有备份。</p>}
        </>
      )}
    </section>
  );
}

export function AdminPage({
  session,
  create,
  createPrinters,
}: {
  session: SessionModel;
  create: () => AdminModel;
  createPrinters: () => PrintersModel;
}) {
  const admin = useModel(create);
  const printers = useModel(createPrinters);
  return (
    <div className="admin">
      <TopBar title="管理" session={session}>
        <nav className="admin-nav" aria-label="员工页面">
          <a href="/kitchen">厨房</a>
          <a href="/cashier">收银</a>
        </nav>
      </TopBar>
      <main className="admin-main">
        <MenuSection admin={admin} />
        <PictureSection admin={admin} />
        <PrinterSection printers={printers} />
        <BackupSection admin={admin} />
      </main>
    </div>
  );
}
