/*
 * Checks that an ink too faint for its background is moved to a contrast between 4.5 and 6, that a
 * readable one is returned as the identical string, and that tints blend correctly.
 */
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import { blendOver, readableInk } from './readableInk';

describe('readableInk', () => {
  it.each([
    ['gold on white', '#C9A961', '#FFFFFF'],
    ['amber on its own 10% tint', '#F59E0B', blendOver('#F59E0B', 0.1, '#FFFFFF')],
    ['dark grey on the dark theme', '#726B65', '#1E1E1E'],
  ])('moves %s just far enough to read at 4.5:1', (_case, ink, background) => {
    const readable = readableInk(ink, background);

    // The ratio is symmetric, so the same check serves inks that get darker and inks that get
    // lighter.
    expect(getContrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    // Not pushed all the way to black or white: it stays the design's colour, deeper or paler.
    expect(getContrastRatio(readable, background)).toBeLessThan(6);
  });

  it.each([
    ['dark text on white', '#2C2826', '#FFFFFF'],
    ['gold on the dark theme', '#C9A961', '#121212'],
  ])('keeps %s, which already reads', (_case, ink, background) => {
    expect(readableInk(ink, background)).toBe(ink);
  });

  it('blends a tint over its background', () => {
    // The white shows through at 80 %: 255 × 0.8 = 204 for green and blue.
    expect(decomposeColor(blendOver('#FF0000', 0.2, '#FFFFFF')).values.slice(0, 3)).toEqual([255, 204, 204]);
  });
});
