/**
 * Form rules shared by the sign-in screens. Each validator gives null for a
 * valid entry, otherwise the message shown under the field.
 */

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
// eslint-disable-next-line no-control-regex -- control characters are exactly what this rejects
const EMAIL_FORBIDDEN = /[<>"\u0000-\u001f]/;
/**
 * À-ÿ spans U+00C0 to U+00FF, so "José" passes, while a letter beyond it, such as "ł" (U+0142), is
 * refused like a digit.
 */
const NAME_PATTERN = /^[a-zA-ZÀ-ÿ\s\-']+$/;
const INVALID_EMAIL = 'Enter a valid email address';

function emailValidator(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return 'Email is required';
  // Only this local copy is trimmed and lower-cased; the caller gets a verdict, not the normalised
  // address.
  const email = value.trim().toLowerCase();
  if (email.length > 254) return 'Email address is too long';
  // Must run before the pattern, which would also refuse these characters but with the general
  // message. A tab at either end is already trimmed away; one inside the address is refused here.
  if (EMAIL_FORBIDDEN.test(email)) return 'Email contains invalid characters';
  if (!EMAIL_PATTERN.test(email)) return INVALID_EMAIL;
  const parts = email.split('@');
  if (parts.length !== 2) return INVALID_EMAIL;
  const [local = '', domain = ''] = parts;
  // The pattern allows dots anywhere in the local part, so "jane..doe" gets this far and is
  // stopped here.
  if (local === '' || local.length > 64 || local.includes('..')) return INVALID_EMAIL;
  if (domain === '' || domain.length > 253 || !domain.includes('.') || domain.includes('..')) return INVALID_EMAIL;
  const lastLabel = domain.slice(domain.lastIndexOf('.') + 1);
  if (/^\d+$/.test(lastLabel)) return INVALID_EMAIL;
  return null;
}

function loginPasswordValidator(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return 'Password is required';
  // Passwords are not trimmed: spaces count towards the length here and in the registration rule.
  if (value.length < 6) return 'Password must be at least 6 characters';
  return null;
}

function registerPasswordValidator(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return 'Password is required';
  if (value.length < 8) return 'Password must be at least 8 characters';
  // Only A to Z counts, so "É" alone does not meet this rule.
  if (!/[A-Z]/.test(value)) return 'Include at least one uppercase letter';
  if (!/[0-9]/.test(value)) return 'Include at least one number';
  return null;
}

function nameValidator(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  // An entry of spaces only is not treated as left out: "   " trims to length 0 and gets the
  // two-character message.
  const name = value.trim();
  if (name.length < 2) return 'Name must be at least 2 characters';
  if (name.length > 50) return 'Name must be less than 50 characters';
  if (!NAME_PATTERN.test(name)) return 'Name can only contain letters, spaces, and hyphens';
  return null;
}

function confirmPasswordValidator(value: string | null | undefined, password: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return 'Please confirm your password';
  // The comparison is exact, including case and spaces. A null password can't match, since the
  // value is known to be non-empty by now.
  return value === password ? null : 'Passwords do not match';
}

export const AuthValidators = {
  email: emailValidator,
  loginPassword: loginPasswordValidator,
  registerPassword: registerPasswordValidator,
  name: nameValidator,
  confirmPassword: confirmPasswordValidator,
} as const;
