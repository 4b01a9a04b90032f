/*
 * Pins the exact text that errorText gives for app exceptions, Error classes, plain error objects,
 * strings and null.
 */
import { AppException } from './appException';
import { errorText } from './errorText';

/**
 * Carries what the labelled form needs: a name other than "Error" and a string code.
 */
class PostgrestLikeError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'PostgrestError';
  }
}

describe('errorText', () => {
  it.each([
    ['an app exception', new AppException('Failed to fetch quests: boom'), 'Exception: Failed to fetch quests: boom'],
    ['a plain Error', new Error('boom'), 'boom'],
    ['a TypeError', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a backend error class with a code', new PostgrestLikeError('JWT expired', 'PGRST303'), 'PostgrestError(message: JWT expired, code: PGRST303)'],
    ['a plain error object', { message: 'no rows', code: 'PGRST116' }, 'Error(message: no rows, code: PGRST116)'],
    ['a text', 'offline', 'offline'],
    ['null', null, 'null'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('never prints [object Object]', () => {
    // With no message, no code and only the inherited toString, the object falls through to
    // JSON.stringify.
    expect(errorText({ status: 500 })).toBe('{"status":500}');
  });
});
