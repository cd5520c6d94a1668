// A dish picture on the ordered-dishes screen: the built-in sample while the sample menu is in
// use (`storedMenuInUse` false), otherwise the stored file of `cPic`, or the placeholder.
import { useEffect, useState } from 'react';
import { picturesFor, SAMPLE_PICTURES } from '../../data/pictures';
import { useDeps } from '../../shell/deps';
import type { DishPictureProps } from '../shared/dishPicture';

export function OrderPicture({ cPic, sample, label }: DishPictureProps) {
  const { registry, platform } = useDeps();
  const loaded = registry.lookup('storedMenuInUse') === true;
  const source = picturesFor(platform.files);
  const [stored, setStored] = useState<string | undefined>(() => (loaded ? source.known(cPic) : undefined));
  useEffect(() => {
    if (!loaded) return;
    let current = true;
    void source.stored(cPic).then((url) => {
      if (current) setStored(url);
    });
    return () => {
      current = false;
    };
  }, [loaded, cPic, source]);
  const src = loaded ? stored : SAMPLE_PICTURES[sample];
  if (!src) return <div className="picture-loading" role="img" aria-label={label} />;
  return <img src={src} alt={label} draggable={false} />;
}
