// One page of a class, drawn by its layout: one large tile, two rows of two, or two rows of
// three. Any other layout draws the page empty; it still counts as a page.
import { memo } from 'react';
import type { PageRecord } from '../../data/menuTypes';
import type { PictureSize } from '../../data/pictures';
import { useDeps } from '../../shell/deps';
import { DishTile, type TileSize } from './DishTile';

/** Tile and picture sizes per layout, as fractions of the window. */
const LAYOUTS: Record<PictureSize, { width: number; height: number; picture: number }> = {
  1: { width: 0.66, height: 0.61, picture: 0.5 },
  4: { width: 0.36, height: 0.3, picture: 0.22 },
  6: { width: 0.24, height: 0.3, picture: 0.22 },
};

const isDrawn = (mType: number): mType is PictureSize => mType === 1 || mType === 4 || mType === 6;

export interface DishPageProps {
  page: PageRecord;
  pageIndex: number;
  /** The records are changed in place (ordered quantities); a new version draws the page again. */
  recordsVersion: number;
  onTap: (page: PageRecord, pageIndex: number, slot: number) => void;
}

// Drawn again only when its properties change, its records' version among them: the other
// pages drawn beside it stay as they are while the visible ones change.
export const DishPage = memo(function DishPage({ page, pageIndex, onTap }: DishPageProps) {
  const { screen } = useDeps();
  const layout = page.mType;
  if (!isDrawn(layout)) return <div className="dish-page dish-page-empty" />;
  const fractions = LAYOUTS[layout];
  const size: TileSize = {
    width: screen.width * fractions.width,
    height: screen.height * fractions.height,
    pictureHeight: screen.height * fractions.picture,
  };
  // Each slot reads the record of its own number; a missing record draws as an empty slot.
  const slots = Array.from({ length: layout }, (_, slot) => slot);
  return (
    <div className={`dish-page dish-page-${layout}`}>
      {slots.map((slot) => (
        <DishTile
          key={slot}
          page={page}
          pageIndex={pageIndex}
          slot={slot}
          layout={layout}
          size={size}
          onTap={onTap}
        />
      ))}
    </div>
  );
});
