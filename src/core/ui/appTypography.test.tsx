/*
 * Pins the exact values of the text styles, how a colour override works, and that styles are not
 * shared between calls. The last test renders the styles inside a paragraph with its own letter
 * spacing, to tell a style that sets spacing from one that leaves it to the surroundings.
 */
import { render } from '@testing-library/react';
import { argb } from '../values/color';
import { AppTypography } from './appTypography';

const brown = argb(0xff726b65);
const dark = argb(0xff2c2826);

describe('AppTypography', () => {
  it.each([
    ['bodySmall', 13, 400, undefined, 1.4, brown],
    ['bodyMedium', 15, 400, undefined, 1.6, dark],
    ['bodyLarge', 17, 400, undefined, 1.6, dark],
    ['labelSmall', 11, 500, 0.5, 1.4, brown],
    ['labelMedium', 14, 500, 0.5, 1.2, dark],
    ['displayLight', 32, 300, -0.5, 1.2, dark],
  ] as const)('%s is %ipx / %i, spacing %s, line height %s, in its own colour', (name, size, weight, spacing, lh, color) => {
    const style = AppTypography[name]();
    // Compares the whole object, so an extra property with a value fails here too.
    expect(style).toEqual({
      fontSize: size,
      fontWeight: weight,
      lineHeight: lh,
      color,
      ...(spacing === undefined ? {} : { letterSpacing: spacing }),
    });
    // Nothing else: the font family, background and shadow come from the surroundings.
    expect(style).not.toHaveProperty('fontFamily');
    expect(style).not.toHaveProperty('textShadow');
  });

  it('a given colour replaces only the colour; null keeps the default', () => {
    const plain = AppTypography.bodySmall();
    expect(AppTypography.bodySmall({ color: dark })).toEqual({ ...plain, color: dark });
    // The default is chosen with `??`, so null acts like a missing colour and callers can pass an
    // optional value straight through.
    expect(AppTypography.bodySmall({ color: null })).toEqual(plain);
  });

  it('returns a fresh style on every call, so a derived copy never leaks', () => {
    const derived = AppTypography.bodyLarge();
    // Changes the returned object in place: if calls shared one object, the next `bodyLarge()`
    // would give 20 instead of 17.
    derived.fontSize = 20;
    expect(AppTypography.bodyLarge().fontSize).toBe(17);
  });

  it('forces the spacing of labels and display text but lets body text inherit it', () => {
    const { getByText } = render(
      <p style={{ letterSpacing: '3px' }}>
        <span style={AppTypography.displayLight()}>display</span>
        <span style={AppTypography.labelSmall()}>label</span>
        <span style={AppTypography.bodyMedium()}>body</span>
      </p>,
    );
    expect(getByText('display').style.letterSpacing).toBe('-0.5px');
    expect(getByText('label').style.letterSpacing).toBe('0.5px');
    // `style` holds only inline declarations, not the inherited 3px, so an empty value shows that
    // `bodyMedium` sets no spacing itself.
    expect(getByText('body').style.letterSpacing).toBe('');
  });
});
