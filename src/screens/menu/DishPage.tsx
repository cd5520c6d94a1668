// One page of a class, drawn by its layout: one large tile, two rows of two, or two rows of
// three. Any other layout draws the page empty; it still counts as a page.
import { memo, useMemo } from 'react';
import { placeKey } from '../../data/basketTypes';
import { dishKey, type StockMarks } from '../../data/dishIndex';
import type { PageRecord } from '../../data/menuTypes';
import type { PictureSize } from '../../data/pictures';
import { useDeps } from '../../shell/deps';
import type { OrderedCounts } from './basketOperations';
import { DishTile, type TileSize } from './DishTile';

/** Tile and picture sizes per layout, as fractions of the window. */
const LAYOUTS: Record<PictureSize, { width: number; height: number; picture: number }> = {
  1: { width: 0.66, height: 0.61, picture: 0.5 },
  4: { width: 0.36, height: 0.3, picture: 0.22 },
  6: { width: 0.24, height: 0.3, picture: 0.22 },
};

const isDrawn = (mType: number): mType is PictureSize => mType === 1 || mType === 4 || mType === 6;

/** The number of tiles a page of this layout draws. */
export const tileCount = (page: PageRecord): number => (isDrawn(page.mType) ? page.mType : 0);

/** `tilesDrawn` for a page drawn whole. */
export const ALL_TILES = Number.POSITIVE_INFINITY;

export interface DishPageProps {
  page: PageRecord;
  pageIndex: number;
  /** `iClass` of the page's class: the place of each tile, whose ordered quantity its badge shows. */
  classId: number;
  /** A new map after a change of the basket's quantities: the page is drawn again, and a tile whose own changed. */
  ordered: OrderedCounts;
  /** The stock-control list's marks, when the tiles show them. */
  stock: StockMarks | undefined;
  /** The first tiles only, for a page drawn a few tiles at a time; the others keep their places. */
  tilesDrawn?: number;
  onTap: (page: PageRecord, pageIndex: number, slot: number) => void;
}

// Drawn again only when its properties change, the ordered quantities among them: the other
// pages drawn beside it stay as they are while the visible ones change.
export const DishPage = memo(function DishPage({
  page,
  pageIndex,
  classId,
  ordered,
  stock,
  tilesDrawn = ALL_TILES,
  onTap,
}: DishPageProps) {
  const { screen } = useDeps();
  const layout = page.mType;
  const size = useMemo<TileSize | undefined>(() => {
    if (!isDrawn(layout)) return undefined;
    const fractions = LAYOUTS[layout];
    return {
      width: screen.width * fractions.width,
      height: screen.height * fractions.height,
      pictureHeight: screen.height * fractions.picture,
    };
  }, [layout, screen.width, screen.height]);
  if (!isDrawn(layout) || !size) return <div className="dish-page dish-page-empty" />;
  // Each slot reads the record of its own number; a missing record draws as an empty slot.
  const slots = Array.from({ length: layout }, (_, slot) => slot);
  return (
    <div className={`dish-page dish-page-${layout}`}>
      {slots.map((slot) => {
        const dish = page.mData[slot];
        return slot < tilesDrawn ? (
          <DishTile
            key={slot}
            page={page}
            pageIndex={pageIndex}
            slot={slot}
            layout={layout}
            size={size}
            ordered={
              ordered.size === 0 ? 0 : (ordered.get(placeKey({ classId, pageIndex, slotIndex: slot })) ?? 0)
            }
            remaining={dish && stock?.get(dishKey(dish))}
            onTap={onTap}
          />
        ) : (
          <span key={slot} className="tile-pending" style={{ width: size.width, height: size.height }} />
        );
      })}
    </div>
  );
});
