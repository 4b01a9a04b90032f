/*
 * Lets sign-in tests run screens and hooks against scripted services instead of a backend. A test
 * builds a set of fakes, changes an answer or a switch on it, then passes it to a renderer that
 * provides its services under the key the app's hooks load from. One renderer goes through the
 * page stack, for whole screens; the other mounts a single hook in a fixed page. Both hand the
 * same fakes back beside the router, so a test can go on switching network or session while the UI
 * is mounted.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PageContext, type PageHandle } from '../../../core/navigation/pageContext';
import { createAppRouter, type AppRouter } from '../../../core/navigation/pageStack';
import { TestPageStack } from '../../../test/TestPageStack';
import type { Failure } from '../../../core/errors/failures';
import { UserProfile } from '../../../core/models/userProfile';
import { Result } from '../../../core/result/result';
import { provide } from '../../../core/services/services';
import { snackBarLog } from '../../../test/snackBarLog';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import { FakeHapticFeedback } from '../../../platform/testing/hapticsFake';
import { FakePreferencesStore } from '../../../platform/preferences/testing/fakePreferences';
import { LoginRateLimiter } from '../state/loginRateLimiter';
import { ResendCooldownTracker } from '../state/resendCooldownTracker';
import { AuthPreferences } from '../state/authPreferences';
import type { AuthSnackBar } from '../state/authSnackBar';
import { signInServicesKey, type SignInServices } from '../state/signInServices';
import { useAuthSnackBar } from '../ui/authSnackBar';

const ada = new UserProfile({ id: 'u-1', username: 'ada', points: 0 });

type Outcome = Result<UserProfile>;
type Sent = Result<void>;

/** A sign-in call that stays open until the test settles it. */
export function deferred<T>() {
  // A promise runs its executor synchronously, so both functions are assigned before the return
  // below; that is what makes the `!` assertions hold.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shorthands for scripting the repository: the first pair answers calls that yield a profile, the
 * second pair calls that yield nothing. A failure here is a resolved `Result`, not a rejected
 * promise.
 */
export const succeeds = (): Outcome => Result.success(ada);
export const fails = (failure: Failure): Outcome => Result.failure(failure);
export const sent = (): Sent => Result.success<void>(undefined);
export const notSent = (failure: Failure): Sent => Result.failure(failure);

/** The sign-in screens' services over fakes; each test scripts what it needs. */
export function createFakeSignInServices(options: { preferences?: Record<string, string> } = {}) {
  const preferencesStore = new FakePreferencesStore(options.preferences);
  // The three switches live in this closure and are read when a service is called, not when it is
  // built. A setter therefore affects the next call even after the screen has rendered, and two
  // sets of fakes don't influence each other.
  let online = true;
  let session = false;
  let recoverySession = false;
  const sessionListeners = new Set<(hasSession: boolean) => void>();
  const services = {
    authRepository: {
      signInWithPassword: vi.fn<(email: string, password: string) => Promise<Outcome>>(async () => succeeds()),
      signInWithGoogle: vi.fn<() => Promise<Outcome>>(async () => succeeds()),
      signUp: vi.fn<(email: string, password: string, username?: string | null) => Promise<Outcome>>(async () => succeeds()),
      sendPasswordResetEmail: vi.fn<(email: string) => Promise<Sent>>(async () => sent()),
      sendMagicLink: vi.fn<(email: string) => Promise<Sent>>(async () => sent()),
      updatePassword: vi.fn<(newPassword: string) => Promise<Sent>>(async () => sent()),
    },
    resendConfirmationEmail: vi.fn<(email: string) => Promise<void>>(async () => undefined),
    authPreferences: new AuthPreferences(preferencesStore),
    loginRateLimiter: new LoginRateLimiter(),
    resendCooldownTracker: new ResendCooldownTracker(),
    haptics: new FakeHapticFeedback(),
    hasNetworkConnection: async () => online,
    // A new listener hears the current value before `watchSession` returns, so a subscriber must
    // cope with being called while it is still subscribing. Listeners sit in a set: the same
    // function added twice is told once, and one unsubscribe removes it.
    watchSession: (listener: (hasSession: boolean) => void) => {
      sessionListeners.add(listener);
      listener(session);
      return () => sessionListeners.delete(listener);
    },
    hasRecoverySession: vi.fn(async () => recoverySession),
    endRecoverySession: vi.fn(() => {
      // Clears the flag behind `hasRecoverySession`, so a check made after ending the recovery
      // answers false unless the test sets it again.
      recoverySession = false;
    }),
  } satisfies SignInServices;
  return {
    services,
    preferencesStore,
    setOnline: (value: boolean) => {
      online = value;
    },
    // Stores the value for later subscribers and tells the present ones synchronously. With a
    // screen mounted, call it inside `act` so that the resulting render is flushed.
    setSession: (value: boolean) => {
      session = value;
      for (const listener of sessionListeners) listener(value);
    },
    /** A session opened by a reset link (true) or none of that kind (false). */
    setRecoverySession: (value: boolean) => {
      // Nobody is notified here, unlike with `setSession`; the new value shows at the next
      // `hasRecoverySession` call.
      recoverySession = value;
    },
  };
}

export type FakeSignInServices = ReturnType<typeof createFakeSignInServices>;

/** Shows `location` through the page stack, as the app does, over the fakes. */
export function showScreen(location: string, fakes: FakeSignInServices = createFakeSignInServices(), extra?: unknown) {
  const router: AppRouter = createAppRouter('/');
  // Navigates before rendering, so the first render already finds the router at `location`, with
  // `extra` handed over as a navigating screen would.
  router.go(location, extra);
  render(
    <TestShell services={createTestServices({ extra: [provide(signInServicesKey, fakes.services)] })}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  return { router, ...fakes };
}

/**
 * Runs a screen's hook in a page of its own at `location` over the fakes, with the
 * snack bars its screen hands in; `messages` lists those it has shown, oldest first.
 */
export function renderSignInHook<T>(hook: (snack: AuthSnackBar) => T, fakes: FakeSignInServices = createFakeSignInServices(), location = '/login') {
  const router: AppRouter = createAppRouter(location);
  // Built once, outside the wrapper, so re-renders keep the same services and `messages` reads
  // from the same snack bars the hook writes to.
  const services = createTestServices({ extra: [provide(signInServicesKey, fakes.services)] });
  // A constant page: it stays mounted and keeps its `location` when the hook navigates. Tests see
  // a navigation on the returned `router` instead.
  const page: PageHandle = { key: 'page', location, extra: undefined, isTop: true, canPop: false, pop: () => undefined, router };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestShell services={services}>
      <PageContext.Provider value={page}>{children}</PageContext.Provider>
    </TestShell>
  );
  const messages = snackBarLog(services.snackBars);
  // `useAuthSnackBar` is called inside the rendered callback because, as a hook, it has to run in
  // a component, here one below the wrapper's providers.
  const rendered = renderHook(() => hook(useAuthSnackBar()), { wrapper });
  return { ...rendered, ...fakes, router, messages };
}

/**
 * Waits for an alert to appear, then for its text; a string matches as a substring. `findByRole`
 * rejects when two alerts are present, and the text is awaited on the element found first, so
 * dismiss an earlier bar before expecting the next.
 */
export async function snackBar(text: string | RegExp): Promise<HTMLElement> {
  const alert = await screen.findByRole('alert');
  await waitFor(() => expect(alert).toHaveTextContent(text));
  return alert;
}
