// How the dish dialog, the set-meal dialog and the search tiles draw a dish picture: the built-in
// sample of a tile size while the sample menu is shown, otherwise the stored file through the
// app's one picture source (the placeholder when it is missing). A host may hand in another.
import { useEffect, useState, type ComponentType } from 'react';
import { picturesFor, SAMPLE_PICTURES, type PictureSize } from '../../data/pictures';
import { useDeps } from '../../shell/deps';

export interface DishPictureProps {
  cPic: string;
  /** The tile size whose built-in sample picture stands in while the sample menu is shown. */
  sample: PictureSize;
  /** The dish name, for people who cannot see the picture. */
  label: string;
}

export type DishPictureComponent = ComponentType<DishPictureProps>;

export function DishPicture({ cPic, sample, label }: DishPictureProps) {
  const { registry, platform } = useDeps();
  const source = picturesFor(platform.files);
  const storedMenuInUse = registry.lookup('storedMenuInUse') === true;
  const [read, setRead] = useState<{ cPic: string; url: string } | undefined>(undefined);

  useEffect(() => {
    if (!storedMenuInUse || source.known(cPic) !== undefined) return;
    let live = true;
    void source.stored(cPic).then((url) => {
      if (live) setRead({ cPic, url });
    });
    return () => {
      live = false;
    };
  }, [cPic, storedMenuInUse, source]);

  const url = !storedMenuInUse
    ? SAMPLE_PICTURES[sample]
    : (source.known(cPic) ?? (read?.cPic === cPic ? read.url : undefined));
  if (url === undefined) return <span className="dish-picture-pending" role="img" aria-label={label} />;
  return <img src={url} alt={label} draggable={false} />;
}
