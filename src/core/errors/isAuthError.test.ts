/*
 * Runs isAuthError over the library's real error classes and over plain objects of the same shape.
 * The rows follow its order of checks: auth errors first, then storage errors, then database
 * errors, with anything else giving false. The last test covers the catch around all of them.
 */
import { AuthApiError, AuthRetryableFetchError, AuthSessionMissingError, AuthWeakPasswordError, PostgrestError, StorageApiError } from '@supabase/supabase-js';
import { AppException } from './appException';
import { isAuthError } from './isAuthError';

/**
 * Only the code differs between these rows, and it alone decides the result.
 */
const postgrest = (code: string) => new PostgrestError({ message: 'query failed', details: '', hint: '', code });

describe('isAuthError', () => {
  // Database codes are compared exactly, so "PGRST301" matches and "pgrst301" does not. For
  // storage errors a text statusCode wins over the numeric status: 400 with statusCode "403" looks
  // up "403" and gives true. An object with a message and details but no code still counts as a
  // database error, yet has nothing to look up, so it gives false.
  it.each<[string, unknown, boolean]>([
    ['refused credentials', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), true],
    ['a weak password', new AuthWeakPasswordError('Password is too weak', 422, ['length']), true],
    ['a missing session', new AuthSessionMissingError(), true],
    ['a dropped connection during an auth call', new AuthRetryableFetchError('Failed to fetch', 0), false],
    ['database PGRST301', postgrest('PGRST301'), true],
    ['database PGRST302', postgrest('PGRST302'), true],
    ['database 401', postgrest('401'), true],
    ['database 403', postgrest('403'), true],
    ['database PGRST116 (no single row)', postgrest('PGRST116'), true],
    ['database row-level refusal 42501', postgrest('42501'), false],
    ['database code in another case', postgrest('pgrst301'), false],
    ['a returned database error object', { message: 'JWT expired', code: 'PGRST301', details: null, hint: null }, true],
    ['a returned database error object with another code', { message: 'duplicate', code: '23505', details: '', hint: '' }, false],
    ['a database error without a code', { message: 'bad', details: 'x', hint: null }, false],
    ['storage 403', new StorageApiError('denied', 403, '403'), true],
    ['storage 401', new StorageApiError('no token', 401, '401'), true],
    ['storage 404', new StorageApiError('not found', 404, '404'), false],
    ['storage 400 whose body says 403', new StorageApiError('denied', 400, '403'), true],
    ['a network error', new TypeError('Failed to fetch'), false],
    ['a time-out', new DOMException('signal timed out', 'TimeoutError'), false],
    ['an app exception', new AppException('Failed to fetch quests: boom'), false],
    ['a text', '401', false],
    ['null', null, false],
  ])('%s → %s', (_case, error, expected) => {
    expect(isAuthError(error)).toBe(expected);
  });

  it('never throws, even on an object whose properties throw', () => {
    // typeof runs no proxy trap, so this value passes the object test and the next look at a
    // property throws inside the try.
    const hostile = new Proxy({}, { has: () => { throw new Error('trap'); }, get: () => { throw new Error('trap'); } });
    expect(isAuthError(hostile)).toBe(false);
  });
});
