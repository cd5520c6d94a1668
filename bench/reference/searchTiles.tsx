// The reference of the search keystrokes: a bare React page of the same menu the search bench
// gives the terminal (handed in as `window.quorbBenchMenu`, with its pictures when it has them),
// showing the first class's first page; each keystroke in its search field puts the first six
// dishes whose initials hold the query in place of what was shown, and an empty field brings the
// class page back: the same swap of the same tiles, with no model, no index and no machinery.
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './reference.css';

interface Dish {
  cId: string;
  cDesc: string;
  cPy?: string;
  cPic: string;
  fPrice?: number;
}
interface Klass {
  cClass: string;
  aData: Array<{ mData: Dish[] }>;
}

const given = window as unknown as { quorbBenchMenu?: Klass[]; quorbBenchPictures?: Record<string, string> };
const classes = given.quorbBenchMenu ?? [];
const dishes = classes.flatMap((c) => c.aData.flatMap((p) => p.mData));
const classPage = classes[0]?.aData[0]?.mData ?? [];
/** The stored JPEGs, as the terminal's file store hands them to its tiles: object URLs. */
const pictures = new Map(
  Object.entries(given.quorbBenchPictures ?? {}).map(([cPic, base64]) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return [cPic, URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }))];
  }),
);

function Tiles({ shown, width, height }: { shown: Dish[]; width: number; height: number }) {
  return shown.map((dish) => {
    const picture = pictures.get(dish.cPic);
    return (
      <button
        key={dish.cId}
        type="button"
        className="tile"
        style={{ width: width * 0.24, height: height * 0.3 }}
      >
        <span
          className={picture ? 'tile-picture' : 'tile-picture tile-picture-6'}
          style={{ height: height * 0.22, backgroundImage: picture ? `url(${picture})` : undefined }}
        />
        <span className="tile-info">
          <span>{dish.cDesc}</span>
          <span className="tile-price">￥{dish.fPrice}</span>
        </span>
      </button>
    );
  });
}

function Search() {
  const width = window.innerWidth;
  const height = window.innerHeight - 24;
  const [query, setQuery] = useState('');
  const found = useMemo(() => {
    const wanted = query.toUpperCase();
    return query ? dishes.filter((d) => d.cPy?.includes(wanted)).slice(0, 6) : [];
  }, [query]);
  return (
    <div className="frame" style={{ width, height }}>
      <input
        type="search"
        className="search"
        placeholder="请输入搜索名称"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <ul className="classes" style={{ width: width * 0.177 }}>
        {classes.map((klass) => (
          <li key={klass.cClass}>
            <button type="button">{klass.cClass}</button>
          </li>
        ))}
      </ul>
      {query ? (
        <div className="tiles" aria-label="搜索结果">
          <Tiles shown={found} width={width} height={height} />
        </div>
      ) : (
        <div className="tiles">
          <Tiles shown={classPage} width={width} height={height} />
        </div>
      )}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Search />);
