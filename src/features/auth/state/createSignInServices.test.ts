/*
 * Checks when the sign-in services treat the current session as one opened by a password-reset
 * link. The stubbed auth client supplies the session and error, and the real RecoverySession holds
 * the user the link was for. hasRecoverySession has to combine the two: no error, and a session of
 * the marked user.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Connectivity } from '../../../core/network/connectivity';
import { FakePreferencesStore } from '../../../platform/preferences/testing/fakePreferences';
import { FakeHapticFeedback } from '../../../platform/testing/hapticsFake';
import { FakeNetworkConnectivity } from '../../../platform/testing/networkFake';
import type { AuthServices } from './authServices';
import { RecoverySession } from './recoverySession';
import { createSignInServices } from './createSignInServices';

type Auth = Pick<SupabaseClient['auth'], 'onAuthStateChange' | 'getSession'>;

/**
 * Returns the same RecoverySession the services hold, so a test can mark a user after they are
 * built.
 */
function servicesOver(session: { user: { id: string } } | null, error: unknown = null) {
  const recoverySession = new RecoverySession();
  const auth = {
    getSession: async () => ({ data: { session }, error }),
    onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
  } as unknown as Auth;
  // Empty objects are enough for the repository and data source, as these tests call nothing on
  // them.
  const services = createSignInServices(
    { authRepository: {} as AuthServices['authRepository'], authDatasource: {} as AuthServices['authDatasource'], recoverySession },
    auth,
    { preferences: new FakePreferencesStore(), haptics: new FakeHapticFeedback(), connectivity: new Connectivity(new FakeNetworkConnectivity()) },
  );
  return { services, recoverySession };
}

describe('the sign-in services\' recovery session', () => {
  // The last row differs from the passing one only in its error: session and link both name u1,
  // yet the answer is false.
  it.each([
    ['no session', null, 'u1', null, false],
    ['an ordinary sign-in', { user: { id: 'u1' } }, null, null, false],
    ['the session a reset link opened', { user: { id: 'u1' } }, 'u1', null, true],
    ['another account than the link\'s', { user: { id: 'u2' } }, 'u1', null, false],
    ['a session the client could not refresh', { user: { id: 'u1' } }, 'u1', new Error('refresh failed'), false],
  ])('%s: %j, link for %s', async (_name, session, linkUser, error, expected) => {
    const { services, recoverySession } = servicesOver(session, error);
    if (linkUser) recoverySession.mark(linkUser);
    expect(await services.hasRecoverySession()).toBe(expected);
  });

  it('allows one change: after it the same session is an ordinary one', async () => {
    const { services, recoverySession } = servicesOver({ user: { id: 'u1' } });
    recoverySession.mark('u1');
    // The session itself stays u1 throughout; only the mark is cleared, which is enough to turn
    // the answer to false.
    services.endRecoverySession();
    expect(await services.hasRecoverySession()).toBe(false);
  });
});
