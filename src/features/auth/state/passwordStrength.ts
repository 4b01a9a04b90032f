/** The two password-strength measures: the registration scale and the reset screen's score. */

const SPECIAL_CHARACTER = /[!@#$%^&*(),.?":{}|<>]/;
/**
 * Entries must be in lower case, since they are searched for in the lower-cased password; one with
 * a capital would never match.
 */
const COMMON_PASSWORDS = [
  'password',
  '123456',
  'qwerty',
  'abc123',
  'letmein',
  'welcome',
  'monkey',
  'dragon',
  'master',
  'login',
] as const;

/**
 * These four tests know ASCII letters and digits only: "é" is neither lower nor upper case, and it
 * isn't special either. The patterns have no global flag, so repeated calls keep no position
 * between them.
 */
const hasLower = (p: string): boolean => /[a-z]/.test(p);
const hasUpper = (p: string): boolean => /[A-Z]/.test(p);
const hasDigit = (p: string): boolean => /[0-9]/.test(p);
const hasSpecial = (p: string): boolean => SPECIAL_CHARACTER.test(p);

/**
 * These names also serve as keys of the palette's strength colours, so a new step needs a colour
 * there.
 */
export type StrengthName = 'none' | 'weak' | 'fair' | 'good' | 'strong';

/** The registration screen's five-step scale (bar fill and label); the view colours each step. */
export class _PasswordStrength {
  static readonly none = new _PasswordStrength('none', 0.0, 'Enter password');
  static readonly weak = new _PasswordStrength('weak', 0.25, 'Weak');
  static readonly fair = new _PasswordStrength('fair', 0.5, 'Fair');
  static readonly good = new _PasswordStrength('good', 0.75, 'Good');
  static readonly strong = new _PasswordStrength('strong', 1.0, 'Strong');

  /**
   * Private, so the five steps above are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly name: StrengthName,
    readonly value: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `_PasswordStrength.${this.name}`;
  }
}

export function containsCommonPassword(password: string): boolean {
  // Lower-casing the password once makes the search ignore case; a word inside a longer one counts
  // as well.
  const lower = password.toLowerCase();
  return COMMON_PASSWORDS.some((word) => lower.includes(word));
}

/**
 * Adds up to 3 points for length and 4 for kinds of character, then takes points off for weak
 * patterns. 'Abcdefg1' gets 1 + 3 = 4, which is fair; adding "!" makes 5, good.
 */
export function passwordStrengthOf(password: string): _PasswordStrength {
  if (password === '') return _PasswordStrength.none;
  let points = 0;
  // The length steps add up: 16 characters pass all three tests and earn 3 points.
  if (password.length >= 8) points++;
  if (password.length >= 12) points++;
  if (password.length >= 16) points++;
  if (hasLower(password)) points++;
  if (hasUpper(password)) points++;
  if (hasDigit(password)) points++;
  if (hasSpecial(password)) points++;
  // Letters only and digits only exclude each other, so at most one of these two applies.
  // '90817263' gets 1 + 1 - 2 = 0.
  if (/^[A-Za-z]+$/.test(password)) points -= 1;
  if (/^[0-9]+$/.test(password)) points -= 2;
  // One point in total, however many common words the password contains.
  if (containsCommonPassword(password)) points -= 1;
  // Points can fall below 0, as for '123456' with 1 - 2 - 1 = -2; the lowest step takes those in.
  if (points <= 2) return _PasswordStrength.weak;
  if (points <= 4) return _PasswordStrength.fair;
  if (points <= 6) return _PasswordStrength.good;
  return _PasswordStrength.strong;
}

export interface PasswordRequirement {
  readonly label: string;
  readonly isMet: boolean;
}

/** The registration screen's rows: the required ones, then the recommended special character. */
export function passwordRequirements(password: string): PasswordRequirement[] {
  // Built on the reset rows, so a change to the required rules reaches both screens. The special
  // character comes last and is not required.
  return [...resetPasswordRequirements(password), { label: 'One special character (recommended)', isMet: hasSpecial(password) }];
}

/** The reset screen's rows: what `AuthValidators.registerPassword` insists on. */
export function resetPasswordRequirements(password: string): PasswordRequirement[] {
  return [
    { label: 'At least 8 characters', isMet: password.length >= 8 },
    { label: 'One uppercase letter', isMet: hasUpper(password) },
    { label: 'One number', isMet: hasDigit(password) },
  ];
}

/** The reset screen's meter, 0 to 1. Summed in hundredths so band limits don't drift. */
export function passwordStrengthScore(password: string): number {
  if (password === '') return 0;
  let hundredths = password.length >= 8 ? 20 : 0;
  if (password.length >= 12) hundredths += 10;
  if (hasLower(password)) hundredths += 10;
  if (hasUpper(password)) hundredths += 10;
  if (hasDigit(password)) hundredths += 10;
  if (hasSpecial(password)) hundredths += 10;
  // The two bonuses reward combinations and can both apply. With them the parts come to exactly
  // 100: 30 for length, 40 for kinds of character, 15 and 15.
  if (password.length >= 10 && hasUpper(password) && hasDigit(password)) hundredths += 15;
  if (hasSpecial(password) && password.length >= 12) hundredths += 15;
  // Dividing whole hundredths once gives the same number as the literal, so 60 / 100 equals the
  // 0.6 that `resetStrengthBand` compares with.
  return Math.min(Math.max(hundredths, 0), 100) / 100;
}

export interface StrengthBand {
  readonly label: 'Weak' | 'Fair' | 'Good' | 'Strong';
}

/** The reset screen's band of a `passwordStrengthScore`; each limit belongs to the band above it. */
export function resetStrengthBand(score: number): StrengthBand {
  // The order matters: each test relies on the lower bands having been ruled out, so 0.3 fails
  // here and becomes Fair.
  if (score < 0.3) return { label: 'Weak' };
  if (score < 0.6) return { label: 'Fair' };
  if (score < 0.8) return { label: 'Good' };
  return { label: 'Strong' };
}
