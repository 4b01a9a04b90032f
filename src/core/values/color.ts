/**
 * Colours are written 0xAARRGGBB. `percent` replaces the alpha with
 * round(255 × percent / 100), as the design's "colour at N %" means.
 */
export function argb(value: number, percent?: number): string {
  const v = value >>> 0;
  const alpha = percent === undefined ? (v >>> 24) & 0xff : Math.round((255 * percent) / 100);
  if (alpha < 0 || alpha > 255) throw new RangeError(`Opacity out of range: ${percent}`);
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** "#RRGGBB" for places that take no alpha (meta theme colour, SVG fills). */
export function hexRgb(value: number): string {
  return `#${((value >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** "#RRGGBBAA" for libraries that read the alpha from a hex string (the QR painter). */
export function hexArgb(value: number): string {
  const alpha = ((value >>> 24) & 0xff).toString(16).padStart(2, '0').toUpperCase();
  return `${hexRgb(value)}${alpha}`;
}
