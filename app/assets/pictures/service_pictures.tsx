/*
 * Builds small round SVG pictures from fixed shape lists. The lists are created once when the
 * module loads and shared by every rendering; ServicePicture picks one by name and hands it to
 * Disc, which supplies the canvas and the ground beneath. ProfilePicture goes through the same
 * Disc with shapes of its own.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The six "Quick Service" pictures and the game tiles' fallback, in the logo's manner:
// a dark disc in a teal ring, the subject in light teal with one gold accent.
const teal = '#39D2C0';
const deepTeal = '#00968A';
const gold = '#FFB300';
const dark = '#111417';
/**
 * Spread before a shape's own props, since the later prop wins: the spokes' strokeWidth of 3
 * replaces this 5, and would be lost if written ahead of the spread.
 */
const stroke = {
  fill: 'none',
  stroke: teal,
  strokeWidth: 5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Shapes use a 100-unit square whatever the size: at size 56 a 5-unit stroke comes out 2.8 wide.
 * The radii 46 and 40 leave a 6-unit ring, and the children are painted last, over both circles.
 */
function Disc({
  size,
  label,
  children,
}: {
  size: number;
  label: string;
  children: ReactElement[];
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityLabel={label}>
      <Circle cx="50" cy="50" r="46" fill={deepTeal} />
      <Circle cx="50" cy="50" r="40" fill={dark} />
      {children}
    </Svg>
  );
}

/**
 * The spokes end on the rim: 28 and 76 are 52 minus and plus 24, and the diagonals reach 17, about
 * 24 divided by √2. The hub follows them to cover their crossing.
 */
const wheel = [
  <Circle key="rim" cx="50" cy="52" r="24" {...stroke} />,
  <Path key="spokes" d="M50 28v48M26 52h48M33 35l34 34M67 35L33 69" {...stroke} strokeWidth={3} />,
  <Circle key="hub" cx="50" cy="52" r="6" fill={gold} />,
  <Path key="pointer" d="M44 20h12l-6 9z" fill={gold} />,
];

const scratch = [
  <Rect key="card" x="24" y="30" width="52" height="40" rx="6" {...stroke} />,
  <Path
    key="scratches"
    d="M34 58l10-12M44 60l14-16M56 60l10-12"
    {...stroke}
    strokeWidth={4}
    stroke={gold}
  />,
];

/**
 * The ribbon comes after box and lid to lie over both, from the lid's top at 34 to the box's
 * bottom at 74.
 */
const daily = [
  <Rect key="box" x="27" y="44" width="46" height="30" rx="4" {...stroke} />,
  <Rect key="lid" x="23" y="34" width="54" height="11" rx="3" {...stroke} />,
  <Path key="ribbon" d="M50 34v40" {...stroke} stroke={gold} />,
  <Path
    key="bow"
    d="M50 34c-4-10-16-10-14-2s14 2 14 2c4-10 16-10 14-2s-14 2-14 2"
    {...stroke}
    strokeWidth={4}
    stroke={gold}
  />,
];

const offers = [
  <Rect key="wall" x="25" y="26" width="50" height="48" rx="6" {...stroke} />,
  <Path key="rows" d="M35 40h30M35 50h30M35 60h18" {...stroke} strokeWidth={4} />,
  <Circle key="star" cx="66" cy="62" r="6" fill={gold} />,
];

const watch = [
  <Rect key="screen" x="22" y="30" width="56" height="38" rx="6" {...stroke} />,
  <Path key="play" d="M45 40v18l15-9z" fill={gold} />,
  <Path key="stand" d="M40 76h20" {...stroke} />,
];

const policy = [
  <Path key="shield" d="M50 24l22 8v16c0 15-9 24-22 29-13-5-22-14-22-29V32z" {...stroke} />,
  <Path key="tick" d="M40 50l7 7 13-14" {...stroke} stroke={gold} />,
];

const game = [
  <Path
    key="pad"
    d="M30 40h40a10 10 0 0 1 10 10l2 12a7 7 0 0 1-12 5l-6-7H36l-6 7a7 7 0 0 1-12-5l2-12a10 10 0 0 1 10-10z"
    {...stroke}
  />,
  <Path key="cross" d="M36 50v10M31 55h10" {...stroke} strokeWidth={4} />,
  <Circle key="a" cx="62" cy="52" r="3.5" fill={gold} />,
  <Circle key="b" cx="69" cy="58" r="3.5" fill={gold} />,
];

const servicePictures = { wheel, scratch, daily, offers, watch, policy, game } as const;
/**
 * Derived from the keys above, so a picture added there becomes a valid name without a second
 * list.
 */
export type ServicePictureName = keyof typeof servicePictures;

export function ServicePicture({
  name,
  size = 56,
  label,
}: {
  name: ServicePictureName;
  size?: number;
  label: string;
}): ReactElement {
  return (
    <Disc size={size} label={label}>
      {servicePictures[name]}
    </Disc>
  );
}

/** The default profile picture: a light-teal head and shoulders on the dark disc. */
export function ProfilePicture({ size = 64 }: { size?: number }): ReactElement {
  return (
    <Disc size={size} label="Profile picture">
      {[
        <Circle key="head" cx="50" cy="40" r="13" fill={teal} />,
        <Path key="body" d="M25 76a25 22 0 0 1 50 0z" fill={teal} />,
      ]}
    </Disc>
  );
}
