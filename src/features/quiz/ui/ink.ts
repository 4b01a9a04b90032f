/**
 * Text in an accent colour stays legible: the colour is darkened on a light
 * page (or lightened on a dark one) until it keeps 4.5:1 against it, with a
 * margin for the light tints that the boxes behind such text carry.
 */
const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = (rgb: readonly [number, number, number]) =>
  0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
const rgbOf = (argb: number): [number, number, number] => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

export function contrast(a: number, b: number): number {
  const [hi, lo] = [luminance(rgbOf(a)), luminance(rgbOf(b))].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export function inkOn(color: number, background: number, minimum = 5.2): string {
  const dark = luminance(rgbOf(background)) < 0.5;
  let [r, g, b] = rgbOf(color);
  for (let step = 0; step < 20 && contrast((r << 16) | (g << 8) | b, background) < minimum; step++) {
    if (dark) [r, g, b] = [r, g, b].map((c) => Math.round(c + (255 - c) * 0.15)) as [number, number, number];
    else [r, g, b] = [r, g, b].map((c) => Math.round(c * 0.85)) as [number, number, number];
  }
  return `rgb(${r}, ${g}, ${b})`;
}

/** The page colours the quiz screens draw on. */
export const pageBackground = (mode: 'light' | 'dark') => (mode === 'dark' ? 0xff121212 : 0xfffaf7f2);
export const surfaceBackground = (mode: 'light' | 'dark') => (mode === 'dark' ? 0xff1e1e1e : 0xffffffff);
