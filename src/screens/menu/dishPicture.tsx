// How the dish dialog, the set-meal dialog and the search tiles draw a dish picture: the menu
// browser hands its own picture component down (stored file, or the built-in sample of a tile
// size while the sample menu is shown). Without one, a neutral plate stands in.
import type { ComponentType } from 'react';

export interface DishPictureProps {
  cPic: string;
  /** The tile size whose built-in sample picture stands in while the sample menu is shown. */
  sample: 1 | 4 | 6;
  /** The dish name, for people who cannot see the picture. */
  label: string;
}

export type DishPictureComponent = ComponentType<DishPictureProps>;

export function PlainPicture({ label }: DishPictureProps) {
  return (
    <div className="plain-picture" role="img" aria-label={label}>
      <span>{label.slice(0, 1)}</span>
    </div>
  );
}
