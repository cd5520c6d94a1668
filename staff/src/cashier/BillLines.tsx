import type { CashierLine, CashierModel, CashierTable } from './cashierModel';

const count = (quantity: string) => String(Number(quantity));
const amount = (line: CashierLine) => (Number(line.price) * Number(line.quantity)).toFixed(2);

/** Which lines show struck through: a line taken back whole, and the picks of a set meal that is. */
function struckThrough(lines: readonly CashierLine[]): boolean[] {
  let setMealStruck = false;
  return lines.map((line) => {
    if (line.setItem) return setMealStruck;
    if (!line.isVoid) setMealStruck = line.voidedWhole;
    return line.voidedWhole;
  });
}

/**
 * A table's bill line by line: a set meal's picks under it, a void (退菜) under the line it takes
 * back, a line taken back whole struck through, and "退菜" beside every line that can still be.
 */
export function BillLines({ cashier, table }: { cashier: CashierModel; table: CashierTable }) {
  const struck = struckThrough(table.lines);
  return (
    <table className="cashier-lines">
      <thead>
        <tr>
          <th>品名</th>
          <th>数量</th>
          <th>单价</th>
          <th>金额</th>
          <th aria-label="退菜" />
        </tr>
      </thead>
      <tbody>
        {table.lines.map((line, i) => {
          if (line.setItem) {
            return (
              <tr key={i} className={`cashier-set-item ${struck[i] ? 'cashier-line-voided' : ''}`}>
                <td colSpan={5}>
                  {line.name} ×{count(line.quantity)}
                </td>
              </tr>
            );
          }
          const kind = line.isVoid ? 'cashier-void-line' : struck[i] ? 'cashier-line-voided' : '';
          return (
            <tr key={i} className={kind}>
              <td>
                {line.isVoid && <span className="cashier-void-mark">退</span>}
                {line.isVoid ? line.name.replace(/^退 /, '') : line.name}
                {line.note && <small className="cashier-note">{line.note}</small>}
              </td>
              <td>
                {count(line.quantity)}
                {line.unit}
              </td>
              <td>{line.price}</td>
              <td>{amount(line)}</td>
              <td>
                {line.voidable && (
                  <button
                    type="button"
                    className="cashier-void-button"
                    aria-label={`退菜 ${line.name}`}
                    disabled={cashier.busy}
                    onClick={() => cashier.askToVoid(line)}
                  >
                    退菜
                  </button>
                )}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
