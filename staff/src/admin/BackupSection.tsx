import type { AdminModel } from './adminModel';
import { OutcomeText } from './OutcomeText';

const size = (bytes: number) =>
  bytes < 1024 * 1024 ? `${Math.ceil(bytes / 1024)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** A restore replaces the database under a running server's feet, so it is done with the server stopped. */
function RestoreHint({ file }: { file: string | undefined }) {
  return (
    <div className="admin-restore" aria-label="如何恢复备份">
      <h3>恢复备份</h3>
      <p>恢复只能在服务器上用命令行进行，页面上不能恢复：</p>
      <ol>
        <li>停止服务器；</li>
        <li>
          运行
          <code>
            npm run server -- restore 备份文件夹/{file ?? 'restaurant-YYYYMMDD-HHMMSS-mmm.db'} --db 数据库文件
          </code>
          （先检查备份是否完整，再把现在的数据库改名留在旁边）；
        </li>
        <li>重新启动服务器。</li>
      </ol>
    </div>
  );
}

export function BackupSection({ admin }: { admin: AdminModel }) {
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
      <RestoreHint file={backups.backups[0]?.file} />
    </section>
  );
}
