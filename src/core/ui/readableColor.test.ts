import { getContrastRatio } from '@mui/material/styles';
import { argb } from '../values/color';
import { readableOn } from './readableColor';

describe('readableOn', () => {
  it.each([
    ['gold on the light card', argb(0xffc9a961), argb(0xfffffffe)],
    ['a sage pill under white text', argb(0xff6b8e7d), '#FFFFFF'],
    ['blue on the dark card', argb(0xff3635fd), argb(0xff1e1e1e)],
  ])('brings %s to 4.5:1', (_name, color, background) => {
    expect(getContrastRatio(readableOn(color, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('reads against the wash of its own colour when the chip is tinted', () => {
    const gold = argb(0xffc9a961);
    const washed = 'rgb(250, 247, 240)'; // gold at 8 % over white
    expect(getContrastRatio(readableOn(gold, '#FFFFFF', 8), washed)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves a colour that already reads well as it is', () => {
    expect(readableOn(argb(0xff3635fd), '#FFFFFF')).toBe(argb(0xff3635fd));
  });
});
