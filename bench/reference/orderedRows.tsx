// The reference of the ordered-dishes screen's opening: a bare React page that on the press draws
// the same rows the screen lists (handed in as `window.quorbBenchRows`): a header, then per line
// its code, picture, name and unit, quantity, amount, methods and remark, and its two buttons, in
// a list four rows high. No model, no basket, no side column.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import './reference.css';

interface Row {
  cId: string;
  cDesc: string;
  cUnit: string;
  quantity: number;
  amount: string;
  remarks: string[];
}

const rows = (window as unknown as { quorbBenchRows?: Row[] }).quorbBenchRows ?? [];
const COLUMNS = ['编号', '', '品名', '数量', '价格/元', '备注', '编辑'];

function Rows() {
  const height = window.innerHeight - 24;
  return (
    <div className="frame ordered" style={{ width: window.innerWidth, height }}>
      <div className="ordered-header">
        {COLUMNS.map((title, i) => (
          <span key={i}>{title}</span>
        ))}
      </div>
      <ul className="ordered-rows" style={{ height: height * 0.14 * 4 }}>
        {rows.map((row) => (
          <li key={row.cId} className="ordered-row" style={{ minHeight: height * 0.14 }}>
            <span>{row.cId}</span>
            <span className="tile-picture tile-picture-6 ordered-picture" />
            <span>
              {row.cDesc}
              <small>/{row.cUnit}</small>
            </span>
            <span>{row.quantity}</span>
            <span className="tile-price">{row.amount}</span>
            <span>
              {row.remarks.map((text, i) => (
                <span key={i} className="ordered-remark">
                  {text}
                </span>
              ))}
            </span>
            <span>
              <button type="button">修改</button>
              <button type="button" aria-label={`删除已点 ${row.cDesc}`}>
                ×
              </button>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  if (open) return <Rows />;
  return (
    <button type="button" aria-label="已点菜单" onClick={() => setOpen(true)}>
      已点菜单
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
