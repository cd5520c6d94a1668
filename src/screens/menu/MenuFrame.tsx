// The menu browser's frame: the top bar above, the class column and the page area (pages over
// their arrows and dots) between, and the bottom strip of the banner and the buttons below, each
// box a fraction of the window. The menu browser fills it; so does its drawing ahead.
import type { ReactNode } from 'react';
import { useDeps } from '../../shell/deps';
import { Banner } from '../shared/Banner';
import { PAGE_WIDTH_FRACTION } from './MenuModel';
import './menu.css';

/** The menu browser's banner, narrower than the ordered-dishes screen's off Android. */
export const MenuBanner = () => <Banner staticWidthFraction={0.511} />;

export interface MenuFrameProps {
  topBar: ReactNode;
  classList: ReactNode;
  pages: ReactNode;
  pageNav: ReactNode;
  banner: ReactNode;
  buttons: ReactNode;
  /** The dialogs the browser hosts. */
  children?: ReactNode;
}

export function MenuFrame({ topBar, classList, pages, pageNav, banner, buttons, children }: MenuFrameProps) {
  const { width, height } = useDeps().screen;
  return (
    <div className="menu" style={{ width, height }}>
      {topBar}
      <div className="menu-middle" style={{ height: height * 0.762 }}>
        <div style={{ width: width * 0.177 }} className="menu-left">
          {classList}
        </div>
        <div className="menu-right" style={{ width: width * PAGE_WIDTH_FRACTION }}>
          <div className="menu-pages" style={{ height: height * 0.662 }}>
            {pages}
          </div>
          {pageNav}
        </div>
      </div>
      <div className="menu-bottom" style={{ height: height * 0.118 }}>
        {banner}
        {buttons}
      </div>
      {children}
    </div>
  );
}
