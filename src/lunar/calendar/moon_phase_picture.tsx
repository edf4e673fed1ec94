import { useId } from 'react';

const SIZE = 100;
const CENTRE = SIZE / 2;
const RADIUS = 46;
/** Below this share nothing is drawn lit, above one minus it the whole disc. */
const EDGE_FRACTION = 0.005;

/**
 * The outline of the Moon's lit part, lit limb on the right: half the disc's edge, closed by the
 * terminator, which is half an ellipse whose width follows from the illuminated fraction. A
 * crescent's terminator bows towards the lit limb, a gibbous Moon's away from it.
 */
export function litPath(fraction: number): string | null {
  if (fraction < EDGE_FRACTION) return null;
  const top = `${CENTRE} ${CENTRE - RADIUS}`;
  const bottom = `${CENTRE} ${CENTRE + RADIUS}`;
  if (fraction > 1 - EDGE_FRACTION) {
    return `M ${top} A ${RADIUS} ${RADIUS} 0 1 1 ${bottom} A ${RADIUS} ${RADIUS} 0 1 1 ${top} Z`;
  }
  const terminatorWidth = (RADIUS * Math.abs(1 - 2 * fraction)).toFixed(3);
  const sweep = fraction > 0.5 ? 1 : 0;
  return (
    `M ${top} A ${RADIUS} ${RADIUS} 0 0 1 ${bottom} ` +
    `A ${terminatorWidth} ${RADIUS} 0 0 ${sweep} ${top} Z`
  );
}

export interface MoonPhasePictureProps {
  /** Illuminated share of the disc, 0–1. */
  readonly fraction: number;
  /** Lit on the left rather than the right: a waning Moon seen from the north, or waxing from the south. */
  readonly litOnLeft: boolean;
  readonly size: number;
  /** Spoken name of the picture; without one it is left to the surrounding text. */
  readonly label?: string;
  readonly glow?: boolean;
}

/** The Moon's phase drawn from the illuminated fraction. */
export function MoonPhasePicture({
  fraction,
  litOnLeft,
  size,
  label,
  glow,
}: MoonPhasePictureProps) {
  const id = useId();
  const path = litPath(fraction);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      {...a11y}
      style={{
        display: 'block',
        flex: 'none',
        filter: glow ? 'drop-shadow(0 0 14px rgba(255, 240, 200, 0.28))' : undefined,
      }}
    >
      <defs>
        <radialGradient id={`${id}-lit`} cx="42%" cy="38%" r="70%">
          <stop offset="0%" stopColor="#FFF9E6" />
          <stop offset="70%" stopColor="#EFE4C4" />
          <stop offset="100%" stopColor="#D9CBA3" />
        </radialGradient>
        <radialGradient id={`${id}-dark`} cx="42%" cy="38%" r="70%">
          <stop offset="0%" stopColor="#2B2F6B" />
          <stop offset="100%" stopColor="#1A1C48" />
        </radialGradient>
      </defs>
      <circle
        cx={CENTRE}
        cy={CENTRE}
        r={RADIUS}
        fill={`url(#${id}-dark)`}
        stroke="rgba(216, 185, 255, 0.28)"
        strokeWidth={1.5}
      />
      {path && (
        <path
          data-testid="moon-lit"
          d={path}
          fill={`url(#${id}-lit)`}
          transform={litOnLeft ? `translate(${SIZE} 0) scale(-1 1)` : undefined}
        />
      )}
    </svg>
  );
}
