import { useEffect, useRef, useState } from 'react';
import type { CashierLine, CashierModel } from './cashierModel';

/** "退菜" of one line: how many, and why (a reason of the list, or one typed). */
export function VoidDialog({ cashier, line }: { cashier: CashierModel; line: CashierLine }) {
  const left = line.voidable?.left ?? 0;
  const setMeal = line.voidable?.setMeal === true;
  const [quantity, setQuantity] = useState(String(left));
  const [reason, setReason] = useState('');
  const [typed, setTyped] = useState('');
  const chosen = reason === '' ? typed : reason;
  const box = useRef<HTMLDivElement>(null);
  // It opens under the bill: on a small screen it is brought whole into sight.
  useEffect(() => {
    // Braces: a new Chromium's scrollIntoView returns a promise, which React would take for a cleanup.
    box.current?.scrollIntoView({ block: 'nearest' });
  }, []);
  return (
    <div
      ref={box}
      className="cashier-confirm cashier-void"
      role="alertdialog"
      aria-label={`退菜 ${line.name}`}
    >
      <p>
        退菜：<strong>{line.name}</strong>（可退 {left}
        {line.unit}）
      </p>
      <label className="cashier-void-quantity">
        数量
        <input
          type="number"
          min="0"
          step="1"
          inputMode="decimal"
          value={quantity}
          disabled={setMeal}
          onChange={(e) => setQuantity(e.target.value)}
        />
        {setMeal && <small>套餐整份退</small>}
      </label>
      <div className="cashier-void-reasons" role="radiogroup" aria-label="退菜原因">
        {cashier.voidReasons.map((r) => (
          <button
            key={r}
            type="button"
            role="radio"
            aria-checked={reason === r}
            onClick={() => setReason(reason === r ? '' : r)}
          >
            {r}
          </button>
        ))}
      </div>
      <label className="cashier-void-typed">
        其他原因
        <input
          value={typed}
          maxLength={20}
          placeholder="不在上面时填写"
          onChange={(e) => {
            setTyped(e.target.value);
            setReason('');
          }}
        />
      </label>
      <div className="cashier-void-buttons">
        <button
          type="button"
          className="cashier-settle"
          disabled={cashier.busy}
          onClick={() => void cashier.voidLine(quantity, chosen)}
        >
          确认退菜
        </button>
        <button type="button" onClick={() => cashier.cancelVoid()}>
          取消
        </button>
      </div>
    </div>
  );
}
