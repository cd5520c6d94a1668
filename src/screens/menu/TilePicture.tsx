// A dish picture as the menu browser draws it, also handed to the dialogs and search tiles: the
// built-in sample of the tile size while the sample menu is shown, else the stored file (or the
// placeholder when it is missing).
import { useEffect, useState } from 'react';
import { PLACEHOLDER_PICTURE, picturesFor } from '../../data/pictures';
import { cssUrl } from '../../shell/cssUrl';
import { useDeps } from '../../shell/deps';
import type { DishPictureProps } from '../shared/dishPicture';

export function TilePicture({ cPic, sample, label }: DishPictureProps) {
  const { registry, platform } = useDeps();
  const loaded = registry.lookup('storedMenuInUse') === true;
  const source = picturesFor(platform.files);
  const [read, setRead] = useState<{ cPic: string; url: string } | undefined>(undefined);
  useEffect(() => {
    // A picture read before is drawn at once; only an unknown one is read (and drawn when it is).
    if (!loaded || source.known(cPic) !== undefined) return;
    let current = true;
    void source.stored(cPic).then((url) => {
      if (current) setRead({ cPic, url });
    });
    return () => {
      current = false;
    };
  }, [loaded, cPic, source]);
  // The built-in pictures come from the style sheet, parsed once, rather than each tile's style.
  if (!loaded)
    return <span className={`tile-picture tile-picture-sample-${sample}`} role="img" aria-label={label} />;
  const src = source.known(cPic) ?? (read?.cPic === cPic ? read.url : undefined);
  if (!src) return <span className="tile-picture-wait" role="img" aria-label={label} />;
  if (src === PLACEHOLDER_PICTURE)
    return <span className="tile-picture tile-picture-none" role="img" aria-label={label} />;
  // A CSS picture, not an <img>: React gives an <img> its source twice (once built, once in the
  // page), which restarts its load; for a page of tiles that was a third of the frame's work.
  return (
    <span className="tile-picture" role="img" aria-label={label} style={{ backgroundImage: cssUrl(src) }} />
  );
}
