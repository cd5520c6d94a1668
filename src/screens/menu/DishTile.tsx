// A dish tile: picture, name, the fixed English line and the price, the ordered badge and the
// stock ribbon. A slot whose record has no price is an empty slot and does nothing when tapped.
// The badge and the ribbon come from the basket and the stock list, never from the record.
import { memo } from 'react';
import placeholder from '../../img/images/placeholder.png';
import type { DishRecord, PageRecord } from '../../data/menuTypes';
import type { PictureSize } from '../../data/pictures';
import { AmountText } from '../shared/OrderPanelAmount';
import { TilePicture } from './TilePicture';

/** The same line under every dish, as the menu has always shown it. */
export const TILE_LINE = 'Sweetened papaya tea';

export interface TileSize {
  width: number;
  height: number;
  pictureHeight: number;
}

export interface DishTileProps {
  page: PageRecord;
  /** The page's 0-based index in its class. */
  pageIndex: number;
  slot: number;
  layout: PictureSize;
  size: TileSize;
  /** The quantity in the basket ordered here; 0 draws no badge. */
  ordered: number;
  /** The dish's count left on the stock-control list; undefined draws no ribbon. */
  remaining: number | undefined;
  onTap: (page: PageRecord, pageIndex: number, slot: number) => void;
}

function EmptyTile({ layout, size }: Pick<DishTileProps, 'layout' | 'size'>) {
  return (
    <div className="tile tile-empty" style={{ width: size.width, height: size.height }}>
      <span className="tile-picture-area" style={{ height: size.pictureHeight }}>
        <img className="tile-placeholder" src={placeholder} alt="" />
      </span>
      <span className="tile-info">
        <span className="tile-icon" aria-hidden="true" />
        <span className="tile-name">
          <span>暂无菜品</span>
          <small>{TILE_LINE}</small>
        </span>
        <span className="tile-price">{layout === 1 ? '￥00' : '￥0'}</span>
      </span>
    </div>
  );
}

// Drawn again only when its properties change: a page drawn a tile at a time adds a tile without
// drawing the earlier ones again.
export const DishTile = memo(function DishTile({
  page,
  pageIndex,
  slot,
  layout,
  size,
  ordered,
  remaining,
  onTap,
}: DishTileProps) {
  const dish: DishRecord | undefined = page.mData[slot];
  if (!dish || dish.fPrice === undefined) return <EmptyTile layout={layout} size={size} />;
  return (
    <button
      type="button"
      className={`tile tile-layout-${layout}`}
      aria-label={dish.cDesc}
      style={{ width: size.width, height: size.height }}
      onClick={() => onTap(page, pageIndex, slot)}
    >
      <span className="tile-picture-area" style={{ height: size.pictureHeight }}>
        <TilePicture cPic={dish.cPic} sample={layout} label={dish.cDesc} />
        {ordered > 0 && <span className="tile-badge">{ordered}</span>}
      </span>
      {remaining !== undefined && <span className="tile-ribbon">{`剩余${remaining}件`}</span>}
      <span className="tile-info">
        <span className="tile-icon" aria-hidden="true" />
        <span className="tile-name">
          <span>{dish.cDesc}</span>
          <small>{TILE_LINE}</small>
        </span>
        <AmountText
          amount={dish.fPrice}
          className={layout === 6 ? 'tile-price tile-price-even' : 'tile-price'}
        />
      </span>
    </button>
  );
});
