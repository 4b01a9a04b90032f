/*
 * Pins the results of the password checks with fixed inputs: a strength level, a common-word test,
 * a list of requirement rows and a fractional score. The level and the score are separate scales:
 * the 12-character "Abcdefghij1!" scores the full 1.0 yet rates only good, so a change to one
 * can't be checked through the other.
 */
import {
  _PasswordStrength,
  containsCommonPassword,
  passwordRequirements,
  passwordStrengthOf,
  passwordStrengthScore,
} from './passwordStrength';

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
    // toBe compares by identity, so the function has to return the shared level object, not an
    // equal copy.
    expect(passwordStrengthOf(password)).toBe(expected);
  });

  it('carries the scale of the registration bar', () => {
    expect([_PasswordStrength.weak.value, _PasswordStrength.weak.label, _PasswordStrength.weak.color]).toEqual([
      0.25,
      'Weak',
      0xfff44336,
    ]);
    expect(String(_PasswordStrength.strong)).toBe('_PasswordStrength.strong');
  });
});

describe('containsCommonPassword', () => {
  // A common word counts inside longer text and regardless of case.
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

  it.each(['!', '@', '#', '$', '%', '^', '&', '*', '(', ')', ',', '.', '?', ':', '{', '}', '|', '<', '>', '"'])(
    'counts %s as a special character',
    (ch) => {
      // The single character is the whole password. Index 3 is the special-character row; a
      // missing row would yield undefined and fail here too.
      expect(passwordRequirements(ch)[3]?.isMet).toBe(true);
    },
  );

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
    // toBe allows no rounding: a plain 0.1 + 0.2 gives 0.30000000000000004 and would fail the 0.3
    // row.
    expect(passwordStrengthScore(password)).toBe(expected);
  });
});
