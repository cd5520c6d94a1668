// The menu browser's small icons as inline SVG. Drawn as pictures (<img> or CSS url() of an SVG
// file), each would be a separate SVG document that the browser builds on the main thread before
// its first paint; inline, they are a few more elements of the page itself.
import type { ReactNode, SVGProps } from 'react';

type IconProps = Omit<SVGProps<SVGSVGElement>, 'viewBox' | 'children'>;

/** A decorative icon: hidden from assistive technology unless it is given a label. */
function Icon({ viewBox, children, ...props }: IconProps & { viewBox: string; children: ReactNode }) {
  const labelled = props['aria-label'] !== undefined;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      aria-hidden={labelled ? undefined : true}
      role={labelled ? 'img' : undefined}
      focusable="false"
      {...props}
    >
      {children}
    </svg>
  );
}

export const MagnifierIcon = (props: IconProps) => (
  <Icon viewBox="0 0 24 24" {...props}>
    <circle cx="10" cy="10" r="6.5" fill="none" stroke="#8c8079" strokeWidth="2.4" />
    <path d="M15 15l5.5 5.5" stroke="#8c8079" strokeWidth="2.6" strokeLinecap="round" />
  </Icon>
);

export const BasketIcon = (props: IconProps) => (
  <Icon viewBox="0 0 40 40" {...props}>
    <path d="M6 15h28l-3 17a3 3 0 0 1-3 2.5H12a3 3 0 0 1-3-2.5z" fill="#f7f1e6" />
    <path d="M13 15l5-9M27 15l-5-9" stroke="#f7f1e6" strokeWidth="3" strokeLinecap="round" />
    <path d="M15 21v8M20 21v8M25 21v8" stroke="#2b2320" strokeWidth="2" strokeLinecap="round" />
  </Icon>
);

const chevron = {
  fill: 'none',
  stroke: '#c99a3c',
  strokeWidth: 3,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export const ColumnArrowUpIcon = (props: IconProps) => (
  <Icon viewBox="0 0 40 20" {...props}>
    <path d="M6 16l14-11 14 11" {...chevron} />
  </Icon>
);

export const ColumnArrowDownIcon = (props: IconProps) => (
  <Icon viewBox="0 0 40 20" {...props}>
    <path d="M6 4l14 11 14-11" {...chevron} />
  </Icon>
);

const pageArrow = {
  fill: 'none',
  stroke: '#f7f1e6',
  strokeWidth: 3.5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export const PagePreviousIcon = (props: IconProps) => (
  <Icon viewBox="0 0 48 48" {...props}>
    <circle cx="24" cy="24" r="22" fill="#2b2320" />
    <path d="M28 14l-10 10 10 10" {...pageArrow} />
  </Icon>
);

export const PageNextIcon = (props: IconProps) => (
  <Icon viewBox="0 0 48 48" {...props}>
    <circle cx="24" cy="24" r="22" fill="#2b2320" />
    <path d="M20 14l10 10-10 10" {...pageArrow} />
  </Icon>
);

/** The class list's marker: an outlined diamond, filled with a dot for the class shown. */
export const ClassMarkerIcon = ({ current, ...props }: IconProps & { current: boolean }) => (
  <Icon viewBox="0 0 20 20" {...props}>
    {current ? (
      <>
        <path d="M10 2l8 8-8 8-8-8z" fill="#b6452c" />
        <circle cx="10" cy="10" r="2.5" fill="#fffaf2" />
      </>
    ) : (
      <path d="M10 2l8 8-8 8-8-8z" fill="none" stroke="#c99a3c" strokeWidth="2" />
    )}
  </Icon>
);
