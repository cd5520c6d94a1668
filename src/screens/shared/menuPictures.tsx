// The top bar's title and the two banner pictures as inline SVG, for the reason given in
// menuIcons.tsx. Their texts are drawn in the page's own font.
import { useId, type ReactNode, type SVGProps } from 'react';

type PictureProps = Omit<SVGProps<SVGSVGElement>, 'viewBox' | 'children'>;

const FONT = "'WenQuanYi Micro Hei', sans-serif";

/** The restaurant's emblem and name; kept to the left of its box, whole. */
export const TitlePicture = (props: PictureProps) => (
  <svg
    xmlns="http://www.w3.org/2000/svg"
    viewBox="0 0 256 80"
    preserveAspectRatio="xMinYMid meet"
    role="img"
    {...props}
  >
    <g transform="translate(40 40)">
      <circle r="28" fill="#b6452c" />
      <circle r="23" fill="none" stroke="#c99a3c" strokeWidth="2" />
      <path d="M-13 4 A13 11 0 0 0 13 4z" fill="#fffaf2" />
      <rect x="-16" y="3" width="32" height="3" rx="1.5" fill="#c99a3c" />
      <path
        d="M-4 -4 q-4 -6 0 -12 M4 -4 q-4 -6 0 -12"
        fill="none"
        stroke="#fffaf2"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </g>
    <g fontFamily={FONT}>
      <text x="80" y="44" fontSize="28" fontWeight="bold" fill="#f7f1e6" letterSpacing="4">
        悦味轩
      </text>
      <text x="82" y="66" fontSize="13" fill="#c99a3c" letterSpacing="3">
        电子菜谱
      </text>
    </g>
  </svg>
);

// Each drawn banner names its own gradient: the menu's and the ordered-dishes screen's banners
// are in the page together, and a reference to a gradient under a hidden screen paints nothing.
// React's ids hold characters a url() reference would have to escape; only the rest is kept.
const useGradientId = (name: string) => `${name}-${useId().replace(/[^A-Za-z0-9]/g, '')}`;

interface BannerDrawing {
  name: string;
  /** The background's gradient, left to right. */
  from: string;
  to: string;
  /** Where the texts start, right of the emblem. */
  textX: number;
  title: string;
  titleColour: string;
  line: string;
  lineColour: string;
  /** The ornaments and the emblem, drawn over the background. */
  children: ReactNode;
}

/** A banner fills its box, cropped on the right: its emblem sits at the left edge. */
function BannerPicture({
  name,
  from,
  to,
  textX,
  title,
  titleColour,
  line,
  lineColour,
  children,
  ...props
}: PictureProps & BannerDrawing) {
  const gradient = useGradientId(name);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 780 92"
      preserveAspectRatio="xMinYMid slice"
      aria-hidden="true"
      {...props}
    >
      <defs>
        <linearGradient id={gradient} x1="0" x2="1">
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <rect width="780" height="92" fill={`url(#${gradient})`} />
      {children}
      <g fontFamily={FONT}>
        <text x={textX} y="42" fontSize="26" fontWeight="bold" fill={titleColour} letterSpacing="4">
          {title}
        </text>
        <text x={textX + 2} y="70" fontSize="15" fill={lineColour} letterSpacing="2">
          {line}
        </text>
      </g>
    </svg>
  );
}

export const RoastDuckBanner = (props: PictureProps) => (
  <BannerPicture
    {...props}
    name="roast-duck"
    from="#8f3420"
    to="#c8553a"
    textX={140}
    title="招牌烤鸭 · 果木明炉"
    titleColour="#fffaf2"
    line="每日限量供应，皮脆肉嫩，配荷叶饼与葱丝"
    lineColour="#f4d9a4"
  >
    <g opacity="0.12" fill="none" stroke="#fffaf2" strokeWidth="2">
      <circle cx="700" cy="46" r="70" />
      <circle cx="700" cy="46" r="48" />
      <circle cx="700" cy="46" r="26" />
    </g>
    <g transform="translate(70 50)">
      <ellipse cx="0" cy="18" rx="46" ry="8" fill="#000" opacity="0.2" />
      <path d="M-44 0 A44 26 0 0 0 44 0z" fill="#fffaf2" />
      <ellipse cx="0" cy="0" rx="44" ry="8" fill="#d98a3d" />
      <path d="M-26 -2 q13 -18 26 -6 q13 -16 26 4" fill="#a8532a" />
    </g>
  </BannerPicture>
);

export const SeasonalBanner = (props: PictureProps) => (
  <BannerPicture
    {...props}
    name="seasonal"
    from="#3b2f29"
    to="#5a4436"
    textX={124}
    title="时令新品 · 每周上新"
    titleColour="#f7f1e6"
    line="当季食材，主厨推荐，欢迎品尝"
    lineColour="#c99a3c"
  >
    <g fill="#c99a3c" opacity="0.18">
      <path d="M620 92c20-40 60-60 110-60v60z" />
      <path d="M680 92c10-24 40-36 100-36v36z" />
    </g>
    <g transform="translate(70 46)">
      <circle r="30" fill="#c99a3c" />
      <circle r="24" fill="#2b2320" />
      <path
        d="M-10 -8c4 10 16 10 20 0M-12 6h24"
        stroke="#c99a3c"
        strokeWidth="3"
        fill="none"
        strokeLinecap="round"
      />
    </g>
  </BannerPicture>
);
