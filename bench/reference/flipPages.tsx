// The reference of the page flips: a bare React page of the same pages of tiles the menu browser
// shows for the sample menu's 热菜 (six to a page, with their pictures), side by side in a list
// that snaps page by page, whose arrows slide it a page on, as the menu browser's do: the same
// swap of the same tiles, with no model, no state and nothing drawn on the press.
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import sample from '../../src/data/sampleMenu.json';
import './reference.css';

interface Dish {
  cDesc: string;
  fPrice?: number;
}
interface Klass {
  cClass: string;
  aData: Array<{ mType: number; mData: Dish[] }>;
}

const classes = sample as unknown as Klass[];
const hot = classes.find((c) => c.cClass === '热菜') ?? classes[0];
const pages = hot?.aData ?? [];

function Pages() {
  const width = window.innerWidth;
  const height = window.innerHeight - 24;
  const pageWidth = width * 0.8;
  const list = useRef<HTMLDivElement>(null);
  const slide = (by: number) => list.current?.scrollBy({ left: by * pageWidth, behavior: 'smooth' });
  return (
    <div className="frame" style={{ width, height }}>
      <ul className="classes" style={{ width: width * 0.177 }}>
        {classes.map((klass) => (
          <li key={klass.cClass}>
            <button type="button">{klass.cClass}</button>
          </li>
        ))}
      </ul>
      <div ref={list} className="pages" style={{ width: pageWidth }}>
        {pages.map((page, p) => (
          <div key={p} className="tiles page" style={{ width: pageWidth }}>
            {page.mData.map((dish) => (
              <button
                key={dish.cDesc}
                type="button"
                className="tile"
                style={{ width: width * 0.24, height: height * 0.3 }}
              >
                <span className="tile-picture tile-picture-6" style={{ height: height * 0.22 }} />
                <span className="tile-info">
                  <span>
                    {dish.cDesc}
                    <small>Sweetened papaya tea</small>
                  </span>
                  <span className="tile-price">￥{dish.fPrice}</span>
                </span>
              </button>
            ))}
          </div>
        ))}
      </div>
      <nav className="arrows">
        <button type="button" aria-label="上一页" onClick={() => slide(-1)}>
          ‹
        </button>
        <button type="button" aria-label="下一页" onClick={() => slide(1)}>
          ›
        </button>
      </nav>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Pages />);
