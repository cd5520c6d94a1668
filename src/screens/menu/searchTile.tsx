// A search result: picture, name and price, without the ordered badge and the stock ribbon.
import { memo } from 'react';
import type { DishRecord } from '../../data/menuTypes';
import { useDeps } from '../../shell/deps';
import type { DishPictureComponent } from '../shared/dishPicture';
import { TILE_LINE } from './DishTile';
import { AmountText } from '../shared/OrderPanelAmount';

/** A result tile and its picture, as fractions of the window. */
export const SEARCH_TILE = { width: 0.24, height: 0.3, picture: 0.22 } as const;

export interface SearchTileProps {
  result: DishRecord;
  onTap: (result: DishRecord) => void;
  Picture: DishPictureComponent;
}

// Typing on usually finds the same dishes again: a tile whose dish is unchanged is not redrawn.
export const SearchTile = memo(function SearchTile({ result, onTap, Picture }: SearchTileProps) {
  const { screen } = useDeps();
  return (
    <button
      type="button"
      className="search-tile"
      aria-label={result.cDesc}
      style={{ width: screen.width * SEARCH_TILE.width, height: screen.height * SEARCH_TILE.height }}
      onClick={() => onTap(result)}
    >
      <span className="search-tile-picture" style={{ height: screen.height * SEARCH_TILE.picture }}>
        <Picture cPic={result.cPic} sample={6} label={result.cDesc} />
      </span>
      <span className="search-tile-info">
        <span className="search-tile-icon" aria-hidden="true" />
        <span className="search-tile-name">
          <span>{result.cDesc}</span>
          <small>{TILE_LINE}</small>
        </span>
        <AmountText amount={result.fPrice ?? 0} className="search-tile-price" />
      </span>
    </button>
  );
});
