/*
 * Pins the CSS and hex text of 0xAARRGGBB colour numbers, including the rounding of alpha and the
 * refusal of an opacity above 100 %.
 */
import { argb, hexArgb, hexRgb } from './color';

describe('argb', () => {
  it.each([
    [0xff4547fe, undefined, 'rgba(69, 71, 254, 1)'],
    [0xff4547fe, 10, 'rgba(69, 71, 254, 0.102)'], // round(25.5) = 26 of 255
    [0x80000000, undefined, 'rgba(0, 0, 0, 0.502)'],
    [0xffffffff, 0, 'rgba(255, 255, 255, 0)'],
  ])('argb(%s, %s)', (value, pct, css) => {
    expect(argb(value, pct)).toBe(css);
  });

  it('refuses an opacity over 100 %', () => {
    expect(() => argb(0xff000000, 120)).toThrow(RangeError);
  });

  // 0x0a0b0c0d has digits below 0x10 in each channel, so lost zero padding would show here.
  it.each([
    [0xff2c2826, '#2C2826', '#2C2826FF'],
    [0x0a0b0c0d, '#0B0C0D', '#0B0C0D0A'],
    [0x00000000, '#000000', '#00000000'],
  ])('writes %s as hex without and with alpha', (value, rgb, rgba) => {
    expect([hexRgb(value), hexArgb(value)]).toEqual([rgb, rgba]);
  });
});
