import { errorText } from '../errors/errorText';
import { isCodeLoadError } from './lazyComponent';

export const connectionErrorMessage = 'Unable to connect to server.\nPlease check your internet connection.';
export const timeoutErrorMessage = 'Connection timed out.\nPlease try again.';
export const accessDeniedMessage = 'Access denied.\nPlease check your credentials.';
export const genericErrorMessage = 'Something went wrong.\nPlease try again later.';

// The browser's network failure ("TypeError: Failed to fetch"), but not the data sources' own
// "Failed to fetch quests: " prefix, which wraps any error, a network one or not; and the same
// failure in the words of WebKit, Firefox and Node.
const browserFetchFailure =
  /failed to fetch(?! [a-z][a-z ]*:)|typeerror: load failed|networkerror when attempting to fetch resource|typeerror: fetch failed/;

/** One of four fixed, user-facing texts for any error; the first matching test of its text form wins. */
export function friendlyErrorMessage(error: unknown): string {
  const text = errorText(error).toLowerCase();
  // The app's own code that failed to arrive is a failed fetch too, whatever words the browser uses.
  if (text.includes('clientexception') || browserFetchFailure.test(text) || isCodeLoadError(error)) return connectionErrorMessage;
  if (text.includes('timeout')) return timeoutErrorMessage;
  if (text.includes('unauthorized') || text.includes('403')) return accessDeniedMessage;
  return genericErrorMessage;
}
