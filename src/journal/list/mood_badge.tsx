import type { CSSProperties } from 'react';
import { MoodHelper, type ArgbColor } from '../../domain/models/mood';

/** Badge colour of a mood number on the journal list; transparent without a number. */
export const listBadgeColorFromInt = MoodHelper.listBadgeColorFromInt;

/** 0xAARRGGBB → a CSS colour. */
export function argbToCss(color: ArgbColor): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const badge: CSSProperties = {
  display: 'inline-block',
  padding: '2px 10px',
  borderRadius: '999px',
  color: '#000',
  fontSize: '0.8125rem',
  lineHeight: 1.4,
  fontWeight: 500,
  whiteSpace: 'nowrap',
};

/** A pill-shaped label: black text at size 13 on `color`. A plain element: every card has one. */
export function MoodBadge({ text, color }: { text: string; color: ArgbColor }) {
  return (
    <span data-testid="mood-badge" style={{ ...badge, backgroundColor: argbToCss(color) }}>
      {text}
    </span>
  );
}
