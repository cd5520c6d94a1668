// The reference of the menu's opening: a bare React page that, on the same press, paints what the
// menu browser's first page shows of the sample menu — a tile per class and the first page's dish
// tiles, with the same pictures at the same sizes — and nothing else: no model, no store, no icons.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import sample from '../../src/data/sampleMenu.json';
import './reference.css';

interface Dish {
  cDesc: string;
  fPrice?: number;
}
interface Page {
  mType: number;
  mData: Dish[];
}
interface Klass {
  cClass: string;
  aData: Page[];
}

const classes = sample as unknown as Klass[];
const firstPage = classes[0]?.aData[0] ?? { mType: 1, mData: [] };
/** The terminal's tile sizes per layout, as fractions of the window. */
const SIZES: Record<number, { width: number; height: number; picture: number }> = {
  1: { width: 0.66, height: 0.61, picture: 0.5 },
  4: { width: 0.36, height: 0.3, picture: 0.22 },
  6: { width: 0.24, height: 0.3, picture: 0.22 },
};

function Menu() {
  const width = window.innerWidth;
  const height = window.innerHeight - 24;
  const size = SIZES[firstPage.mType] ?? SIZES[6]!;
  return (
    <div className="frame" style={{ width, height }}>
      <ul className="classes" style={{ width: width * 0.177 }}>
        {classes.map((klass) => (
          <li key={klass.cClass}>
            <button type="button">{klass.cClass}</button>
          </li>
        ))}
      </ul>
      <div className="tiles">
        {firstPage.mData.map((dish) => (
          <button
            key={dish.cDesc}
            type="button"
            className="tile"
            style={{ width: width * size.width, height: height * size.height }}
          >
            <span
              className={`tile-picture tile-picture-${firstPage.mType}`}
              style={{ height: height * size.picture }}
            />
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
    </div>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  if (open) return <Menu />;
  return (
    <button type="button" aria-label="开始点菜" onClick={() => setOpen(true)}>
      开始点菜
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
