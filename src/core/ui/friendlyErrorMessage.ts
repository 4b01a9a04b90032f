import { errorText } from '../errors/errorText';

export const connectionErrorMessage = 'Unable to connect to server.\nPlease check your internet connection.';
export const timeoutErrorMessage = 'Connection timed out.\nPlease try again.';
export const accessDeniedMessage = 'Access denied.\nPlease check your credentials.';
export const genericErrorMessage = 'Something went wrong.\nPlease try again later.';

/** One of four fixed, user-facing texts for any error; the first matching test of its text form wins. */
export function friendlyErrorMessage(error: unknown): string {
  const text = errorText(error).toLowerCase();
  if (text.includes('clientexception') || text.includes('failed to fetch')) return connectionErrorMessage;
  if (text.includes('timeout')) return timeoutErrorMessage;
  if (text.includes('unauthorized') || text.includes('403')) return accessDeniedMessage;
  return genericErrorMessage;
}
