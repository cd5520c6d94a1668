// The banner, shared with the ordered-dishes screen: on Android two pictures taking turns every
// 3 s; elsewhere the second picture alone, standing still. Tapping it does nothing.
import { useEffect, useState } from 'react';
import { useDeps } from '../../shell/deps';
import { RoastDuckBanner, SeasonalBanner } from './menuPictures';
import './menuChrome.css';

const PICTURES = [RoastDuckBanner, SeasonalBanner];
export const BANNER_INTERVAL_MS = 3000;

export interface BannerProps {
  /** Width off Android, as a fraction of the window (the menu browser's is narrower). */
  staticWidthFraction?: number;
}

export function Banner({ staticWidthFraction = 0.61 }: BannerProps) {
  const { platform, screen } = useDeps();
  const turning = platform.isAndroid();
  const [shown, setShown] = useState(turning ? 0 : 1);
  useEffect(() => {
    if (!turning) return;
    const timer = setInterval(() => setShown((n) => (n + 1) % PICTURES.length), BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [turning]);
  const width = screen.width * (turning ? 0.61 : staticWidthFraction);
  return (
    <div className="banner" role="img" aria-label="本店推荐" style={{ width, height: screen.height * 0.118 }}>
      {/* Standing still, the picture never shown is not drawn at all. */}
      {PICTURES.map((Picture, n) =>
        turning || n === shown ? (
          <Picture
            key={n}
            data-picture={n}
            className={n === shown ? 'banner-picture banner-shown' : 'banner-picture'}
          />
        ) : null,
      )}
    </div>
  );
}
