// The reference of the frame benches: a static page of the same grid of tiles the menu browser
// shows (the sample menu's 热菜, six to a page, with their pictures), with a search field and two
// page arrows that do nothing. Drawn once and left alone, so the same presses and keystrokes as on
// the terminal show what this machine gives when there is nothing to do for them.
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
const dishes = hot?.aData[0]?.mData ?? [];

function Grid() {
  const width = window.innerWidth;
  const height = window.innerHeight - 24;
  return (
    <div className="frame" style={{ width, height }}>
      <input type="search" className="search" placeholder="请输入搜索名称" />
      <ul className="classes" style={{ width: width * 0.177 }}>
        {classes.map((klass) => (
          <li key={klass.cClass}>
            <button type="button">{klass.cClass}</button>
          </li>
        ))}
      </ul>
      <div className="tiles">
        {dishes.map((dish) => (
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
      <nav className="arrows">
        <button type="button" aria-label="上一页">
          ‹
        </button>
        <button type="button" aria-label="下一页">
          ›
        </button>
      </nav>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Grid />);
