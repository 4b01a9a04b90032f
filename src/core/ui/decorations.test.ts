/*
 * Pins the CSS that the card and outlined button styles produce. Most cases spread the default
 * card and override one property, so they also prove that nothing else changed.
 */
import { argb } from '../values/color';
import { cardDecoration, outlinedButtonDecoration } from './decorations';

describe('cardDecoration', () => {
  it('without arguments is the near-white card with the beige border and one soft shadow', () => {
    expect(cardDecoration()).toEqual({
      boxSizing: 'border-box',
      backgroundColor: argb(0xfffffffe),
      border: `1px solid ${argb(0xffe8e4dd)}`,
      borderRadius: '12px',
      boxShadow: `0px 1px 3px 0px ${argb(0x0d000000)}`,
    });
  });

  it('an empty shadow list removes the shadow; only a missing list takes the default', () => {
    // An empty list is not nullish, so it gets past the `??` default and becomes `none`.
    expect(cardDecoration({ boxShadow: [] })).toEqual({ ...cardDecoration(), boxShadow: 'none' });
  });

  it('a border colour changes only the border', () => {
    const red = argb(0xffef4444);
    expect(cardDecoration({ borderColor: red })).toEqual({ ...cardDecoration(), border: `1px solid ${red}` });
  });

  it('turns a list of shadows into one CSS shadow list, in order', () => {
    // The first shadow leaves out its spread, which is written as 0px. Order matters because CSS
    // paints the first shadow on top.
    const style = cardDecoration({
      boxShadow: [
        { color: 'red', offsetX: 0, offsetY: 2, blurRadius: 8 },
        { color: 'blue', offsetX: 1, offsetY: 0, blurRadius: 4, spreadRadius: 2 },
      ],
    });
    expect(style.boxShadow).toBe('0px 2px 8px 0px red, 1px 0px 4px 2px blue');
  });
});

describe('outlinedButtonDecoration', () => {
  it('is the card shape with the brand-blue border and no shadow', () => {
    // The later keys override the spread card, so only border and shadow may differ.
    expect(outlinedButtonDecoration()).toEqual({
      ...cardDecoration(),
      border: `1px solid ${argb(0xff4547fe)}`,
      boxShadow: 'none',
    });
  });
});
