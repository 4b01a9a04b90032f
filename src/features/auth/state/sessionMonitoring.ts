import { AppLogger } from '../../../core/logging/appLogger';
import type { NetworkConnectivity } from '../../../platform/network/network';
import type { SessionAuth, SessionService } from './sessionService';
import { sessionInvalidReasonText, type SessionValidationResult } from './sessionValidation';

/** What the invalid-session handler needs of the app shell. */
export interface SessionShell {
  showGlobalSnackBar(message: string, isError: boolean): void;
  go(location: string): void;
  /** The location of the page on top; without it every invalid result navigates. */
  currentLocation?(): string;
}

/** Screens where a guest is already signing in or up; sending them to "/login" would only drop what they typed. */
const accountScreens: ReadonlySet<string> = new Set([
  '/login',
  '/register',
  '/email-confirmation-pending',
  '/forgot-password',
  '/magic-link',
  '/reset-password',
]);

const loginRedirectDelayMs = 500;

/** Tells the user and sends the app to the sign-in screen; a session that still exists stays. */
export function handleSessionInvalidated(shell: SessionShell, result: SessionValidationResult): void {
  const location = shell.currentLocation?.();
  if (result.reason === 'noSession' && location !== undefined && accountScreens.has(location)) {
    AppLogger.debug('SessionService: No session while on an accounts screen; staying there');
    return;
  }
  AppLogger.warning(`Session invalidated: ${sessionInvalidReasonText(result.reason)}`);
  shell.showGlobalSnackBar(result.userMessage, true);
  setTimeout(() => shell.go('/login'), loginRedirectDelayMs);
}

export function startSessionMonitoring(
  service: SessionService,
  auth: SessionAuth,
  shell: SessionShell,
  network: NetworkConnectivity,
): SessionService {
  service.initialize(auth, network);
  service.onSessionInvalid = (result) => handleSessionInvalidated(shell, result);
  return service;
}
