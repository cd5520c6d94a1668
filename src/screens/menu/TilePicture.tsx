// A dish picture as the menu browser draws it, also handed to the dialogs and search tiles: the
// built-in sample of the tile size while the sample menu is shown, else the stored file (or the
// placeholder when it is missing).
import { useEffect, useState } from 'react';
import { PLACEHOLDER_PICTURE, picturesFor, SAMPLE_PICTURES } from '../../data/pictures';
import { useDeps } from '../../shell/deps';
import type { DishPictureProps } from './dishPicture';

export function TilePicture({ cPic, sample, label }: DishPictureProps) {
  const { registry, platform } = useDeps();
  const loaded = registry.lookup('menuLoaded') === true;
  const source = picturesFor(platform.files);
  const [stored, setStored] = useState(() => ({ cPic, url: loaded ? source.known(cPic) : undefined }));
  useEffect(() => {
    if (!loaded) return;
    let current = true;
    void source.stored(cPic).then((url) => {
      if (current) setStored({ cPic, url });
    });
    return () => {
      current = false;
    };
  }, [loaded, cPic, source]);
  const src = loaded ? (stored.cPic === cPic ? stored.url : source.known(cPic)) : SAMPLE_PICTURES[sample];
  if (!src) return <span className="tile-picture-wait" role="img" aria-label={label} />;
  if (src === PLACEHOLDER_PICTURE)
    return <span className="tile-picture tile-picture-none" role="img" aria-label={label} />;
  return <img className="tile-picture" src={src} alt={label} draggable={false} />;
}
