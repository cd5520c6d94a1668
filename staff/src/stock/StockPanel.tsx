import { useState } from 'react';
import { useModel } from '../model';
import { stockText, type StockDish, type StockModel } from './stockModel';
import './stock.css';

function DishRow({ stock, dish }: { stock: StockModel; dish: StockDish }) {
  const [count, setCount] = useState('');
  const state = dish.stock === null ? 'free' : dish.stock <= 0 ? 'out' : 'limited';
  return (
    <li className={`stock-dish stock-${state}`} aria-label={`${dish.name} ${stockText(dish)}`}>
      <span className="stock-name">{dish.name}</span>
      <span className="stock-state">{stockText(dish)}</span>
      <span className="stock-actions">
        <button
          type="button"
          disabled={stock.busy || state === 'out'}
          onClick={() => void stock.soldOut(dish.code)}
        >
          沽清
        </button>
        <input
          type="number"
          min="0"
          step="1"
          inputMode="decimal"
          aria-label={`${dish.name}剩余数量`}
          placeholder="数量"
          value={count}
          onChange={(event) => setCount(event.target.value)}
        />
        <button
          type="button"
          disabled={stock.busy}
          onClick={() => void stock.limit(dish.code, count).then(() => setCount(''))}
        >
          限量
        </button>
        <button
          type="button"
          disabled={stock.busy || state === 'free'}
          onClick={() => void stock.lift(dish.code)}
        >
          恢复
        </button>
      </span>
    </li>
  );
}

/** 沽清 on the kitchen screen and the admin page alike. */
export function StockPanel({ create }: { create: () => StockModel }) {
  const stock = useModel(create);
  const classes = stock.classes;
  return (
    <section className="stock" aria-label="沽清">
      <div className="stock-tools">
        <input
          type="search"
          aria-label="搜索菜品"
          placeholder="菜名或拼音首字母"
          value={stock.query}
          onChange={(event) => stock.search(event.target.value)}
        />
        <label className="stock-marked-only">
          <input
            type="checkbox"
            checked={stock.markedOnly}
            onChange={(event) => stock.showMarkedOnly(event.target.checked)}
          />
          只看沽清和限量
        </label>
      </div>
      {stock.message && (
        <p className="stock-message" role="alert">
          {stock.message}
        </p>
      )}
      {!stock.loaded && <p className="stock-empty">正在读取菜品…</p>}
      {stock.loaded && classes.length === 0 && <p className="stock-empty">没有符合的菜品</p>}
      {classes.map((c) => (
        <section key={c.name} className="stock-class" aria-label={c.name}>
          <h3>{c.name}</h3>
          <ul>
            {c.dishes.map((dish) => (
              <DishRow key={dish.code} stock={stock} dish={dish} />
            ))}
          </ul>
        </section>
      ))}
    </section>
  );
}
