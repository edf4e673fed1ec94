/** The largest text scale the layouts allow; larger system settings stop growing here. */
export const MAX_TEXT_SCALE = 1.5;

const BASE_FONT_PX = 16;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(scale, MAX_TEXT_SCALE);
}

/** The user's own text scale: the browser's default font size against the usual 16 px. */
export function measureUserTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;line-height:1';
  probe.textContent = 'M';
  doc.documentElement.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px / BASE_FONT_PX;
}

/** Lays all rem-based text out at the clamped scale by setting the root font size. */
export function applyTextScale(doc: Document = document): number {
  const scale = clampTextScale(measureUserTextScale(doc));
  doc.documentElement.style.fontSize = `${scale * BASE_FONT_PX}px`;
  doc.documentElement.dataset.textScale = String(scale);
  return scale;
}
