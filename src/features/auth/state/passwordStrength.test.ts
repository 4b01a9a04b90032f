/*
 * Checks both password measures against worked examples: the registration scale, built from
 * points, and the reset screen's score with its bands. The measures themselves carry only names,
 * values and labels, so colours are looked up in the auth palette by step name or band label, once
 * for each theme. The requirement rows of both screens are compared in order, because other tests
 * pick a row by its position.
 */
import { buildDarkTheme, buildLightTheme } from '../../../core/ui/appTheme';
import { argb } from '../../../core/values/color';
import { useAuthColors } from '../ui/palette';
import {
  _PasswordStrength,
  containsCommonPassword,
  passwordRequirements,
  passwordStrengthOf,
  passwordStrengthScore,
  resetPasswordRequirements,
  resetStrengthBand,
} from './passwordStrength';

// The scale's colours are the same in either theme.
const themes = [buildLightTheme(), buildDarkTheme()];

describe('passwordStrengthOf', () => {
  it.each([
    ['', _PasswordStrength.none],
    // 8+ length, lower, digit, minus a common word
    ['password123', _PasswordStrength.weak],
    // 8 digits, no common word: 1 + 1 - 2
    ['90817263', _PasswordStrength.weak],
    // letters only: 1 + 1 + 1 - 1
    ['Abcdefgh', _PasswordStrength.weak],
    ['Abcdefg1', _PasswordStrength.fair],
    ['Abcdefg1!', _PasswordStrength.good],
    ['Abcdefghij1!', _PasswordStrength.good],
    ['Abcdefghijklmn1"', _PasswordStrength.strong],
    ['Mydragon1!xyzuvw', _PasswordStrength.good],
  ])('%j is %s', (password, expected) => {
    // `toBe` compares identity, which works because each step is a single shared instance. For
    // example 'Abcdefghijklmn1"' has 16 characters, so 3 points for length and 4 for the kinds of
    // character make 7, strong. 'Mydragon1!xyzuvw' earns the same 7 but loses one for "dragon" and
    // stays good.
    expect(passwordStrengthOf(password)).toBe(expected);
  });

  it('carries the scale of the registration bar', () => {
    for (const theme of themes) {
      const fill = useAuthColors.of(theme).strength[_PasswordStrength.weak.name].fill;
      expect([_PasswordStrength.weak.value, _PasswordStrength.weak.label, fill]).toEqual([0.25, 'Weak', argb(0xfff44336)]);
    }
    expect(String(_PasswordStrength.strong)).toBe('_PasswordStrength.strong');
  });
});

// The words match anywhere in the password and in any case, so "xxletmeinxx" is caught too.
describe('containsCommonPassword', () => {
  it.each([
    ['MyPaSsWoRd!', true],
    ['xxletmeinxx', true],
    ['LOGIN', true],
    ['Tr0ub4dor&3', false],
  ])('%j gives %s', (password, expected) => {
    expect(containsCommonPassword(password)).toBe(expected);
  });
});

describe('passwordRequirements', () => {
  it('lists the four rows in order and marks which are met', () => {
    expect(passwordRequirements('Abcdefg1')).toEqual([
      { label: 'At least 8 characters', isMet: true },
      { label: 'One uppercase letter', isMet: true },
      { label: 'One number', isMet: true },
      { label: 'One special character (recommended)', isMet: false },
    ]);
  });

  // These are all the characters that the special-character pattern accepts. Index 3 is the
  // recommended row, which comes after the three required ones.
  it.each(['!', '@', '#', '$', '%', '^', '&', '*', '(', ')', ',', '.', '?', ':', '{', '}', '|', '<', '>', '"'])(
    'counts %s as a special character',
    (ch) => {
      expect(passwordRequirements(ch)[3]?.isMet).toBe(true);
    },
  );

  // Common symbols outside the pattern, and the blank, earn nothing, here or in either measure.
  it.each(['-', '_', '+', '=', '[', '/', '~', ' '])('does not count %j as a special character', (ch) => {
    expect(passwordRequirements(ch)[3]?.isMet).toBe(false);
  });
});

describe('passwordStrengthScore', () => {
  it.each([
    ['', 0],
    ['abcdefg', 0.1],
    ['abcdefgh', 0.3],
    ['Abcdefghi1', 0.65],
    ['Abcdefghij1!', 1.0],
    ['abcdefghijk!', 0.65],
  ])('%j scores %s', (password, expected) => {
    // An exact comparison is possible because the score is a whole number of hundredths divided
    // once. 'Abcdefghi1' gives 20 for length, 30 for lower case, upper case and digit, and 15 for
    // ten characters with both upper case and digit: 65, so 0.65.
    expect(passwordStrengthScore(password)).toBe(expected);
  });
});

describe('resetStrengthBand', () => {
  it.each([
    [0, 'Weak', 0xffef4444],
    [0.29, 'Weak', 0xffef4444],
    [0.3, 'Fair', 0xfff59e0b],
    [0.59, 'Fair', 0xfff59e0b],
    [0.6, 'Good', 0xffff9800],
    [0.79, 'Good', 0xffff9800],
    [0.8, 'Strong', 0xff10b981],
    [1, 'Strong', 0xff10b981],
  ])('%s is %s', (score, label, color) => {
    // The band holds a label and nothing else; the palette must have an entry under that very
    // label.
    const band = resetStrengthBand(score);
    expect(band).toEqual({ label });
    for (const theme of themes) expect(useAuthColors.of(theme).resetBand[band.label].fill).toBe(argb(color));
  });

  it('bands the scores the meter really gives at the limits', () => {
    // 0.3, 0.6 and 0.9 as summed by passwordStrengthScore, not as typed literals
    expect(['abcdefgh', 'Abcdef1!', 'ABCDEFGHIJ1!'].map((p) => resetStrengthBand(passwordStrengthScore(p)).label)).toEqual([
      'Fair',
      'Good',
      'Strong',
    ]);
  });
});

describe('resetPasswordRequirements', () => {
  // 'ABC1' shows that the rows are judged separately: too short, yet its upper-case letter and
  // number still count.
  it.each([
    ['abc', [false, false, false]],
    ['abcdefgh', [true, false, false]],
    ['ABC1', [false, true, true]],
    ['Abcdefg1', [true, true, true]],
  ])('%j meets %j', (password, met) => {
    const rows = resetPasswordRequirements(password);
    expect(rows.map((r) => r.label)).toEqual(['At least 8 characters', 'One uppercase letter', 'One number']);
    expect(rows.map((r) => r.isMet)).toEqual(met);
  });
});
