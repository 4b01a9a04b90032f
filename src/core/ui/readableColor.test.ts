/*
 * Checks that text colours are shifted until they reach a contrast of 4.5:1, and no further than
 * needed. Contrast is measured with MUI's own `getContrastRatio`, so the tests judge the resulting
 * colours and not the number of steps taken.
 */
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import { argb } from '../values/color';
import { blendOver, readableInk, readableOn } from './readableColor';

describe('readableOn', () => {
  it.each([
    ['gold on the light card', argb(0xffc9a961), argb(0xfffffffe)],
    ['a sage pill under white text', argb(0xff6b8e7d), '#FFFFFF'],
    ['blue on the dark card', argb(0xff3635fd), argb(0xff1e1e1e)],
  ])('brings %s to 4.5:1', (_name, color, background) => {
    // No tint is passed, so the background itself is what the colour must read against.
    expect(getContrastRatio(readableOn(color, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('reads against the wash of its own colour when the chip is tinted', () => {
    const gold = argb(0xffc9a961);
    const washed = 'rgb(250, 247, 240)'; // gold at 8 % over white
    expect(getContrastRatio(readableOn(gold, '#FFFFFF', 8), washed)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves a colour that already reads well as it is', () => {
    // Compares strings: a colour that passes is handed back unconverted, in the notation it came
    // in.
    expect(readableOn(argb(0xff3635fd), '#FFFFFF')).toBe(argb(0xff3635fd));
  });
});

describe('readableInk', () => {
  it.each([
    ['gold on white', '#C9A961', '#FFFFFF'],
    ['amber on its own 10% tint', '#F59E0B', blendOver('#F59E0B', 0.1, '#FFFFFF')],
    ['dark grey on the dark theme', '#726B65', '#1E1E1E'],
  ])('moves %s just far enough to read at 4.5:1', (_case, ink, background) => {
    // The shift grows in steps of 5 %, so the result should land just above 4.5; the upper bound
    // of 6 catches an overshoot.
    const readable = readableInk(ink, background);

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
    // Green and blue are 0 × 0.2 + 255 × 0.8 = 204, while red stays at 255.
    expect(decomposeColor(blendOver('#FF0000', 0.2, '#FFFFFF')).values.slice(0, 3)).toEqual([255, 204, 204]);
  });
});
