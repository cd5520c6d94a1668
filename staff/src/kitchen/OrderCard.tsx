import type { KitchenDish, KitchenLine, KitchenOrder } from './kitchenModel';

// One order as the cooks read it from across the kitchen: the table large, the remark on top,
// each dish with its count, a set meal's picks under it, methods and remarks marked.

const clock = (ms: number) =>
  new Date(ms).toLocaleTimeString('zh-CN', { hour: '2-digit', minute: '2-digit', hour12: false });

const count = (quantity: number) => (Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(1));

/** Waiting this long (minutes) the order is marked as late, then as very late. */
const LATE_MINUTES = 15;
const VERY_LATE_MINUTES = 30;

function Line({ line, item }: { line: KitchenLine; item?: boolean }) {
  // Taken back whole: struck through, not to cook; in part: how many of it not to.
  const whole = line.voided > 0 && line.voided >= line.quantity;
  const kind = `${item ? 'kitchen-item' : 'kitchen-dish'} ${whole ? 'kitchen-voided' : ''}`;
  return (
    <li className={kind}>
      <span className="kitchen-dish-name">{line.name}</span>
      <span className="kitchen-dish-count">
        ×{count(line.quantity)}
        <small>{line.unit}</small>
        {line.voided > 0 && (
          <span className="kitchen-void-mark">{whole ? '退' : `退${count(line.voided)}`}</span>
        )}
      </span>
      {line.note && <mark className="kitchen-note">{line.note}</mark>}
    </li>
  );
}

function Dish({ dish }: { dish: KitchenDish }) {
  return (
    <>
      <Line line={dish} />
      {dish.items.length > 0 && (
        <li className="kitchen-set-items">
          <ul aria-label={`${dish.name}所选菜品`}>
            {dish.items.map((item, i) => (
              <Line key={i} line={item} item />
            ))}
          </ul>
        </li>
      )}
    </>
  );
}

export function OrderCard({
  order,
  minutes,
  onTap,
}: {
  order: KitchenOrder;
  minutes: number;
  onTap: () => void;
}) {
  const done = order.doneAt !== null;
  const lateness = done
    ? ''
    : minutes >= VERY_LATE_MINUTES
      ? 'very-late'
      : minutes >= LATE_MINUTES
        ? 'late'
        : '';
  // The whole card takes the tap (a cook's hand is rarely precise); the button is there for the
  // keyboard and to say what the tap does.
  return (
    <article
      className={`kitchen-card ${done ? 'kitchen-card-done' : ''} ${lateness && `kitchen-card-${lateness}`}`}
      aria-label={`${order.table} 的订单`}
      onClick={onTap}
    >
      <header className="kitchen-card-head">
        <span className="kitchen-table">{order.table}</span>
        <span className="kitchen-area">{order.area}</span>
        <span className="kitchen-time">
          {clock(order.placedAt)}
          <strong>{minutes}分钟</strong>
        </span>
      </header>
      <div className="kitchen-waiter">服务员 {order.waiter}</div>
      {order.remark && <mark className="kitchen-remark">整单备注：{order.remark}</mark>}
      <ul className="kitchen-dishes" aria-label="菜品">
        {order.dishes.map((dish, i) => (
          <Dish key={i} dish={dish} />
        ))}
      </ul>
      <footer className="kitchen-card-foot">
        {done && <span>已完成 {clock(order.doneAt ?? 0)}</span>}
        <button
          type="button"
          className="kitchen-card-button"
          onClick={(event) => {
            event.stopPropagation();
            onTap();
          }}
        >
          {done ? '撤回' : '完成'}
        </button>
      </footer>
    </article>
  );
}
