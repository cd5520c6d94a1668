// The reference of the console's table status: a bare React page, served by the same reference
// server as the terminal, that on the press of "桌况" posts the same table-status command (the
// page's own login first, at its start), reads the bare array it answers, and draws a section per
// area with a tile per table and its open amount; a tile opens a dialog of that table's lines.
// No model, no registry, no re-login.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import './reference.css';

interface StatusRecord {
  tableInfo: { c_dept: string; c_table: string };
  orderInfo: { f_sumsum: string };
  orderDetail: Array<{ c_desc: string; f_quant: string; c_unit: string; f_price: string }>;
}

const given = window as unknown as { quorbBenchCommands?: { login: string; status: string } };
const commands = given.quorbBenchCommands ?? { login: '', status: '' };
const post = (word: string, body: string) =>
  fetch(`/${word}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body,
  });
const loggedIn = post('DL', commands.login);

function byArea(records: StatusRecord[]): Array<[string, StatusRecord[]]> {
  const areas = new Map<string, StatusRecord[]>();
  for (const record of records) {
    const area = areas.get(record.tableInfo.c_dept) ?? [];
    area.push(record);
    areas.set(record.tableInfo.c_dept, area);
  }
  return [...areas];
}

function Detail({ record, onClose }: { record: StatusRecord; onClose: () => void }) {
  return (
    <div className="status-detail" role="dialog" aria-label="订单详情">
      <h2>订单详情：{record.tableInfo.c_table}</h2>
      <ul>
        {record.orderDetail.map((line, i) => (
          <li key={i}>
            {line.c_desc} {line.f_quant}
            {line.c_unit} ￥{line.f_price}
          </li>
        ))}
      </ul>
      <button type="button" onClick={onClose}>
        关闭
      </button>
    </div>
  );
}

function Status({ records }: { records: StatusRecord[] }) {
  const [open, setOpen] = useState<StatusRecord | undefined>();
  return (
    <div className="frame status" style={{ width: window.innerWidth, height: window.innerHeight - 24 }}>
      {byArea(records).map(([area, tables]) => (
        <section key={area} className="status-area">
          <h2>{area}</h2>
          <div className="status-tiles">
            {tables.map((record) => (
              <button
                key={record.tableInfo.c_table}
                type="button"
                className="status-tile"
                aria-label={`桌台：${record.tableInfo.c_table}`}
                onClick={() => setOpen(record)}
              >
                桌台：{record.tableInfo.c_table}
                <br />￥{record.orderInfo.f_sumsum}
              </button>
            ))}
          </div>
        </section>
      ))}
      {open && <Detail record={open} onClose={() => setOpen(undefined)} />}
    </div>
  );
}

function Page() {
  const [records, setRecords] = useState<StatusRecord[] | undefined>();
  if (records) return <Status records={records} />;
  const show = async () => {
    await loggedIn;
    setRecords((await (await post('CXJZ', commands.status)).json()) as StatusRecord[]);
  };
  return (
    <button type="button" aria-label="桌况" onClick={() => void show()}>
      桌况
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
