/*
 * Checks that auth log entries carry masked addresses, and that level, tag and data have a fixed
 * shape. The masking functions are tested on plain strings first; then each log call runs and the
 * newest entry of the logger's shared history is compared as a whole, so an extra or missing data
 * field fails too.
 */
import { AppLogger } from '../../../core/logging/appLogger';
import { logLoginAttempt, logRegistration, maskEmail, redactEmails } from './authLog';

describe('maskEmail', () => {
  // Two characters stay visible only when the name is longer than that: "abc" keeps "ab", while
  // "ab" is hidden completely. A text without exactly one "@" becomes "[invalid]".
  it.each([
    ['', '[empty]'],
    ['jane.doe@example.com', 'ja***@example.com'],
    ['abc@example.com', 'ab***@example.com'],
    ['ab@example.com', '***@example.com'],
    ['@example.com', '***@example.com'],
    ['a@b@example.com', '[invalid]'],
    ['google_user', '[invalid]'],
  ])('%j gives %j', (email, expected) => {
    expect(maskEmail(email)).toBe(expected);
  });

  it('masks addresses inside free texts', () => {
    expect(redactEmails('User jane.doe@example.com already registered (ab@x.org)')).toBe(
      'User ja***@example.com already registered (***@x.org)',
    );
  });
});

describe('auth log entries', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The history is shared between tests and not cleared, so only its last entry belongs to the
  // call just made.
  const last = () => {
    const entry = AppLogger.history.at(-1);
    return [entry?.message, entry?.level.name, entry?.tag?.name, entry?.data];
  };
  // No "Z" at the end: the entries are stamped in local time.
  const timestamp = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

  it.each([
    [
      () => logLoginAttempt('jane.doe@example.com', 'password', true, 'ignored'),
      ['AUTH: Login success', 'info', 'auth', { email: 'ja***@example.com', method: 'password', timestamp }],
    ],
    [
      () => logLoginAttempt('jane.doe@example.com', 'google', false, 'Bad token for jane.doe@example.com'),
      ['AUTH: Login failed', 'warning', 'auth', { email: 'ja***@example.com', method: 'google', reason: 'Bad token for ja***@example.com', timestamp }],
    ],
    [
      () => logLoginAttempt('jane.doe@example.com', 'password', false),
      ['AUTH: Login failed', 'warning', 'auth', { email: 'ja***@example.com', method: 'password', reason: null, timestamp }],
    ],
    [
      () => logRegistration('jane.doe@example.com', true),
      ['AUTH: Registration success', 'info', 'auth', { email: 'ja***@example.com', timestamp }],
    ],
    [
      () => logRegistration('jane.doe@example.com', false, 'timeout'),
      ['AUTH: Registration failed', 'warning', 'auth', { email: 'ja***@example.com', reason: 'timeout', timestamp }],
    ],
  ])('entry %#', (log, expected) => {
    log();
    expect(last()).toEqual(expected);
  });
});
