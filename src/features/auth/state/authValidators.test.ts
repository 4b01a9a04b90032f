/*
 * Runs the form rules over tables of entries and exact results, where null means the entry passes.
 * A validator returns only its first failing message, so rows for entries that break a rule also
 * hold the order of the checks in place. Reordering the checks or rewording a message in the
 * validators shows up here.
 */
import { AuthValidators } from './authValidators';

describe('AuthValidators.email', () => {
  // 64 characters is the longest local part accepted. With it, 186 more plus "@" and ".com" make
  // 64 + 1 + 186 + 4 = 255, one over the limit; 185 make 254 and pass, even with four spaces
  // around them, because the length is taken after trimming.
  const local64 = 'a'.repeat(64);
  it.each([
    [null, 'Email is required'],
    ['', 'Email is required'],
    ['   ', 'Enter a valid email address'],
    ['  Jane.Doe@Example.COM  ', null],
    ['first+tag@sub.example.org', null],
    [`${local64}@${'b'.repeat(186)}.com`, 'Email address is too long'],
    [`  ${local64}@${'b'.repeat(185)}.com  `, null],
    [`${local64}@example.com`, null],
    [`${local64}a@example.com`, 'Enter a valid email address'],
    ['jane..doe@example.com', 'Enter a valid email address'],
    ['jane@example..com', 'Enter a valid email address'],
    ['jane@10.0.0.1', 'Enter a valid email address'],
    ['jane@example', 'Enter a valid email address'],
    ['ja<ne@example.com', 'Email contains invalid characters'],
    ['"jane"@example.com', 'Email contains invalid characters'],
    ['jane@exa\u0001mple.com', 'Email contains invalid characters'],
    ['jane@@example.com', 'Enter a valid email address'],
  ])('%j gives %j', (input, expected) => {
    expect(AuthValidators.email(input)).toBe(expected);
  });
});

describe('password validators', () => {
  it.each([
    [null, 'Password is required'],
    ['', 'Password is required'],
    ['abcde', 'Password must be at least 6 characters'],
    ['abcdef', null],
  ])('loginPassword(%j) gives %j', (input, expected) => {
    expect(AuthValidators.loginPassword(input)).toBe(expected);
  });

  // Each failing entry breaks one rule alone: "Abcdef1" has its capital and digit but only 7
  // characters.
  it.each([
    [undefined, 'Password is required'],
    ['Abcdef1', 'Password must be at least 8 characters'],
    ['abcdefg1', 'Include at least one uppercase letter'],
    ['Abcdefgh', 'Include at least one number'],
    ['Abcdefg1', null],
  ])('registerPassword(%j) gives %j', (input, expected) => {
    expect(AuthValidators.registerPassword(input)).toBe(expected);
  });

  it.each([
    ['', 'Secret12', 'Please confirm your password'],
    ['Secret13', 'Secret12', 'Passwords do not match'],
    ['Secret12', 'Secret12', null],
  ])('confirmPassword(%j, %j) gives %j', (value, password, expected) => {
    expect(AuthValidators.confirmPassword(value, password)).toBe(expected);
  });
});

describe('AuthValidators.name', () => {
  // A missing name passes because the field is optional, while "  J  " is measured as one
  // character.
  it.each([
    [null, null],
    ['', null],
    ['José Muñoz', null],
    ["Anne-Marie O'Neil", null],
    ['a'.repeat(50), null],
    ['a'.repeat(51), 'Name must be less than 50 characters'],
    ['  J  ', 'Name must be at least 2 characters'],
    ['R2D2', 'Name can only contain letters, spaces, and hyphens'],
  ])('%j gives %j', (input, expected) => {
    expect(AuthValidators.name(input)).toBe(expected);
  });
});
