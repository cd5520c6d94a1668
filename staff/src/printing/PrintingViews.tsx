import { TICKET_TITLES } from '../../../server/src/printing/tickets';
import type { JobSummary, PrintingModel } from './printingModel';
import './printing.css';

// What the kitchen and cashier pages show of the printers: a strip naming each printer that is
// failing, and the list of the day's tickets to print one again.

const clock = (ms: number) =>
  new Date(ms).toLocaleTimeString('zh-CN', { hour: '2-digit', minute: '2-digit', hour12: false });

function stateText(job: JobSummary): string {
  if (job.state === 'printed') return `已打印 ${clock(job.printedAt ?? job.createdAt)}`;
  if (job.state === 'cancelled') return '已取消';
  return job.attempts > 0 ? `待打印（${job.lastError ?? '未打印'}）` : '待打印';
}

/** Shown only while a printer is failing. */
export function PrinterAlerts({ printing }: { printing: PrintingModel }) {
  const failing = printing.failing;
  if (failing.length === 0) return null;
  return (
    <div className="printing-alerts" role="alert" aria-label="打印机故障">
      {failing.map((p) => (
        <p key={p.id}>
          <strong>{p.text}</strong>
          {p.lastError && <span className="printing-reason">（{p.lastError}，正在重试）</span>}
        </p>
      ))}
    </div>
  );
}

export function PrintLogButton({ printing }: { printing: PrintingModel }) {
  return (
    <button
      type="button"
      className="staff-quiet-button printing-log-button"
      onClick={() => void printing.openLog()}
    >
      打印记录
    </button>
  );
}

export function PrintLog({ printing }: { printing: PrintingModel }) {
  if (!printing.logOpen) return null;
  return (
    <div className="printing-backdrop" onClick={() => printing.closeLog()}>
      <section
        className="printing-log"
        role="dialog"
        aria-label="打印记录"
        onClick={(event) => event.stopPropagation()}
      >
        <header>
          <h2>打印记录（24 小时内）</h2>
          <button type="button" onClick={() => printing.closeLog()}>
            关闭
          </button>
        </header>
        {printing.message && (
          <p className="printing-message" role="status">
            {printing.message}
          </p>
        )}
        {printing.jobs.length === 0 ? (
          <p className="printing-empty">24 小时内没有打印过单据</p>
        ) : (
          <div className="printing-table-wrap">
            <table className="printing-table">
              <thead>
                <tr>
                  <th>时间</th>
                  <th>单据</th>
                  <th>桌台</th>
                  <th>打印机</th>
                  <th>状态</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {printing.jobs.map((job) => (
                  <tr key={job.id} className={`printing-job-${job.state}`}>
                    <td>{clock(job.createdAt)}</td>
                    <td>
                      {TICKET_TITLES[job.kind]}
                      {job.reprintOf !== null && '（重印）'}
                    </td>
                    <td>{job.table}</td>
                    <td>{job.printer}</td>
                    <td>{stateText(job)}</td>
                    <td>
                      <button
                        type="button"
                        disabled={job.printerId === null}
                        aria-label={`重印 ${job.table} ${TICKET_TITLES[job.kind]} ${clock(job.createdAt)}`}
                        onClick={() => void printing.reprint(job)}
                      >
                        重印
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
    </div>
  );
}
