// The reference of the menu's opening from a stored menu: a bare React page, served from the
// terminal's origin, that on the press gets the record the terminal stored from the same
// IndexedDB, JSON.parses it, and paints a tile per class and the first page's dish tiles with the
// pictures the terminal stored — and nothing else: no model, no store, no index, no icons.
// "返回" leaves the tiles, as the waiter goes back to the start screen, and the next press reads
// again on the database already open.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PICTURE_FOLDER } from '../../src/data/pictureFolder';
import { RECORDS_DB, RECORDS_STORE } from '../../src/platform/templateDatabase';
import { DB_NAME, DB_STORE } from '../../src/platform/webFileStore';
import './reference.css';

interface Tile {
  cDesc: string;
  fPrice: number;
  cPic: string;
}

interface Shown {
  classes: string[];
  layout: number;
  tiles: Array<Tile & { picture: string }>;
}

const databases = new Map<string, Promise<IDBDatabase>>();

function database(name: string): Promise<IDBDatabase> {
  let opened = databases.get(name);
  if (!opened) {
    opened = new Promise((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    databases.set(name, opened);
  }
  return opened;
}

async function stored(name: string, store: string, key: string): Promise<unknown> {
  const db = await database(name);
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

interface Compact {
  names: string[];
  shapes: number[][];
  fixed?: Array<Array<[number, unknown]>>;
  classes: Array<[{ cClass: string }, Array<[{ mType: number }, unknown[][]]>]>;
}

/** A row of the stored form as the dish it stands for, as far as a tile shows it. */
function tileOf(record: Compact, row: unknown[]): Tile {
  const at = row[0] as number;
  const fixed = new Map(record.fixed?.[at] ?? []);
  const dish: Record<string, unknown> = {};
  let next = 1;
  (record.shapes[at] ?? []).forEach((name, position) => {
    dish[record.names[name] ?? ''] = fixed.has(position) ? fixed.get(position) : row[next++];
  });
  return dish as unknown as Tile;
}

async function readMenu(): Promise<Shown> {
  const value = (await stored(RECORDS_DB, RECORDS_STORE, 'Data')) as { compact: Uint8Array };
  const record = JSON.parse(new TextDecoder().decode(value.compact)) as Compact;
  const [, pages] = record.classes[0] ?? [{}, []];
  const [page, rows] = pages[0] ?? [{ mType: 6 }, []];
  const tiles = await Promise.all(
    rows.map(async (row) => {
      const tile = tileOf(record, row);
      const blob = (await stored(DB_NAME, DB_STORE, `${PICTURE_FOLDER}/${tile.cPic}`)) as Blob;
      return { ...tile, picture: URL.createObjectURL(blob) };
    }),
  );
  return { classes: record.classes.map(([header]) => header.cClass), layout: page.mType, tiles };
}

/** The terminal's tile sizes per layout, as fractions of the window. */
const SIZES: Record<number, { width: number; height: number; picture: number }> = {
  1: { width: 0.66, height: 0.61, picture: 0.5 },
  4: { width: 0.36, height: 0.3, picture: 0.22 },
  6: { width: 0.24, height: 0.3, picture: 0.22 },
};

function Menu({ shown, onBack }: { shown: Shown; onBack: () => void }) {
  const width = window.innerWidth;
  const height = window.innerHeight - 24;
  const size = SIZES[shown.layout] ?? SIZES[6]!;
  return (
    <div className="frame" style={{ width, height }}>
      <ul className="classes" style={{ width: width * 0.177 }}>
        {shown.classes.map((name) => (
          <li key={name}>
            <button type="button">{name}</button>
          </li>
        ))}
      </ul>
      <div className="tiles">
        {shown.tiles.map((dish) => (
          <button
            key={dish.cPic}
            type="button"
            className="tile"
            style={{ width: width * size.width, height: height * size.height }}
          >
            <span
              className="tile-picture"
              style={{ height: height * size.picture, backgroundImage: `url(${dish.picture})` }}
            />
            <span className="tile-info">
              <span>{dish.cDesc}</span>
              <span className="tile-price">￥{dish.fPrice}</span>
            </span>
          </button>
        ))}
      </div>
      <nav className="arrows">
        <button type="button" onClick={onBack}>
          返回
        </button>
      </nav>
    </div>
  );
}

function Page() {
  const [shown, setShown] = useState<Shown | undefined>();
  if (shown) {
    const back = () => {
      for (const tile of shown.tiles) URL.revokeObjectURL(tile.picture);
      setShown(undefined);
    };
    return <Menu shown={shown} onBack={back} />;
  }
  return (
    <button type="button" aria-label="开始点菜" onClick={() => void readMenu().then(setShown)}>
      开始点菜
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
