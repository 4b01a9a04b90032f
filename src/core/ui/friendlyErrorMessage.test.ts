/*
 * Passes errors of many shapes, from `Error` objects to a bare string and null, to
 * `friendlyErrorMessage` and expects one of its four fixed texts. The rows pin down both the
 * wording that is recognised and the order in which the tests run.
 */
import { AppException } from '../errors/appException';
import {
  accessDeniedMessage,
  connectionErrorMessage,
  friendlyErrorMessage,
  genericErrorMessage,
  timeoutErrorMessage,
} from './friendlyErrorMessage';

describe('friendlyErrorMessage', () => {
  // Two rows depend on the lookahead that skips "failed to fetch" before lower-case words and a
  // colon. In "Failed to fetch spots: TypeError: Failed to fetch" the first occurrence is skipped
  // and the second matches. "Failed to fetch dynamically imported module:" is skipped as well, so
  // that row passes only through `isCodeLoadError`, which needs a real `Error`.
  it.each<[string, unknown, string]>([
    ['a ClientException in any case', new Error('CLIENTEXCEPTION: Connection refused'), connectionErrorMessage],
    ["the browser's failed fetch", new TypeError('Failed to fetch'), connectionErrorMessage],
    ...[
      ['WebKit', 'TypeError: Load failed'],
      ['Firefox', 'TypeError: NetworkError when attempting to fetch resource.'],
      ['Node', 'TypeError: fetch failed'],
    ].map(([engine, words]): [string, unknown, string] => [
      `${engine}'s failed fetch behind a data source's prefix`,
      new AppException(`Failed to fetch spots: ${words}`),
      connectionErrorMessage,
    ]),
    [
      "a data source's prefix around a failed fetch",
      new AppException('Failed to fetch spots: TypeError: Failed to fetch'),
      connectionErrorMessage,
    ],
    [
      "a data source's prefix around a refusal is not a connection problem",
      new AppException('Failed to fetch quests: permission denied for table quests'),
      genericErrorMessage,
    ],
    [
      "a screen's code that failed to arrive",
      new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/RewardsScreen-D7q.js'),
      connectionErrorMessage,
    ],
    ['a TimeoutException', new AppException('TimeoutException after 0:00:10.000000'), timeoutErrorMessage],
    ['a backend error with status 403', { message: 'permission denied', code: '403' }, accessDeniedMessage],
    ['an unauthorized answer', 'Unauthorized', accessDeniedMessage],
    ['"timed out", which is not "timeout"', new Error('The request timed out'), genericErrorMessage],
    ['both timeout and 403: the earlier test wins', 'timeout while loading item 403', timeoutErrorMessage],
    ['anything else', new Error('boom'), genericErrorMessage],
    ['no error object at all', null, genericErrorMessage],
  ])('%s', (_, error, message) => {
    expect(friendlyErrorMessage(error)).toBe(message);
  });
});
