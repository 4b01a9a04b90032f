import { AppLogger } from '../../../core/logging/appLogger';
import type { NetworkConnectivity } from '../../../platform/network/network';
import type { SessionAuth, SessionService } from './sessionService';
import { sessionInvalidReasonText, type SessionValidationResult } from './sessionValidation';

/** What the invalid-session handler needs of the app shell. */
export interface SessionShell {
  showGlobalSnackBar(message: string, isError: boolean): void;
  go(location: string): void;
}

export const loginRedirectDelayMs = 500;

/** Tells the user and sends the app to the sign-in screen; a session that still exists stays. */
export function handleSessionInvalidated(shell: SessionShell, result: SessionValidationResult): void {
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
