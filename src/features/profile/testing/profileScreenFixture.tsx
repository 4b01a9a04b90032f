import { act, configure, render } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { createTestQueryClient } from '../../../test/testQueryClient';
import { TestPageStack } from '../../../test/TestPageStack';
import type { PointTransaction } from '../../../core/models/pointTransaction';
import type { QuizCompletion } from '../../../core/models/quizCompletion';
import { UserProfile } from '../../../core/models/userProfile';
import { createAppRouter, type AppRouter } from '../../../core/navigation/pageStack';
import { Result } from '../../../core/result/result';
import { provide } from '../../../core/services/services';
import { CurrentUserProvider } from '../../../core/session/currentUser';
import { createTestServices, TestShell, type TestServices } from '../../../test/renderWithServices';
import type { AuthRepository } from '../../auth/data/authRepository';
import { profileServicesKey } from '../profileServicesKey';
import type { ProfileServices } from '../profileServices';

// These screens are heavy to render in jsdom; a busy machine needs longer than the default second.
configure({ asyncUtilTimeout: 5_000 });

// The routes load their screens lazily; loaded here once, a file's first test doesn't wait on the import.
await Promise.all([import('../ui/ProfileScreen'), import('../ui/EditProfileScreen'), import('../ui/HistoryListScreen')]);

/** The signed-in user as the auth state stream reports it. */
class FakeAccount {
  private listeners = new Set<(user: UserProfile | null) => void>();
  user: UserProfile | null = null;

  readonly repository = {
    watchCurrentUser: (listener: (user: UserProfile | null) => void) => {
      this.listeners.add(listener);
      queueMicrotask(() => listener(this.user));
      return () => this.listeners.delete(listener);
    },
    isSignedIn: async () => this.user !== null,
    signOut: async () => {
      this.report(null);
      return Result.success<void>(undefined);
    },
  } as unknown as AuthRepository;

  constructor(user: UserProfile | null) {
    this.user = user;
  }

  report(user: UserProfile | null): void {
    this.user = user;
    for (const listener of this.listeners) listener(user);
  }
}

/** A backend call the test scripts: answered at once with a set outcome, or held until `answer`. */
class ScriptedCall<A extends unknown[], T> {
  readonly calls: A[] = [];
  private waiting: ((outcome: Result<T>) => void)[] = [];
  private outcome: (() => Promise<Result<T>>) | null = null;

  /** Every later call gets this result at once. */
  always(result: Result<T>): this {
    this.outcome = () => Promise.resolve(result);
    return this;
  }

  /** Every later call throws this. */
  throws(error: unknown): this {
    this.outcome = () => Promise.reject(error);
    return this;
  }

  /** Later calls wait for `answer`. */
  hold(): this {
    this.outcome = null;
    return this;
  }

  get pending(): number {
    return this.waiting.length;
  }

  async answer(result: Result<T>): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no call is waiting for an answer');
    await act(async () => next(result));
  }

  readonly call = (...args: A): Promise<Result<T>> => {
    this.calls.push(args);
    if (this.outcome) return this.outcome();
    return new Promise((resolve) => this.waiting.push(resolve));
  };
}

export interface ProfileFakes {
  getUserProfile: ScriptedCall<[string], UserProfile>;
  updateUserProfile: ScriptedCall<[string, string, Readonly<Record<string, unknown>> | null | undefined], UserProfile>;
  getPointTransactions: ScriptedCall<[string, number?], readonly PointTransaction[]>;
  getQuizCompletions: ScriptedCall<[string, number?], readonly QuizCompletion[]>;
}

export const ada = new UserProfile({ id: 'u-ada', username: 'Ada Lovelace', points: 250, language: 'en', avatarConfig: { colorIndex: 3 } });

export interface ProfilePages {
  router: AppRouter;
  account: FakeAccount;
  services: TestServices;
  fakes: ProfileFakes;
  queryClient: QueryClient;
}

/**
 * The page stack at `location` over the profile feature's use cases, each scripted by the test;
 * by default the signed-in user is Ada with an empty history.
 */
export function showProfilePages(
  options: { location?: string; user?: UserProfile | null; dark?: boolean; setUp?: (fakes: ProfileFakes) => void } = {},
): ProfilePages {
  const user = options.user === undefined ? ada : options.user;
  const fakes: ProfileFakes = {
    getUserProfile: new ScriptedCall<[string], UserProfile>(),
    updateUserProfile: new ScriptedCall(),
    getPointTransactions: new ScriptedCall<[string, number?], readonly PointTransaction[]>().always(Result.success([])),
    getQuizCompletions: new ScriptedCall<[string, number?], readonly QuizCompletion[]>().always(Result.success([])),
  };
  if (user) fakes.getUserProfile.always(Result.success(user));
  options.setUp?.(fakes);
  const profileServices = {
    getUserProfileUseCase: { call: fakes.getUserProfile.call },
    updateUserProfileUseCase: { call: fakes.updateUserProfile.call },
    getPointTransactionsUseCase: { call: fakes.getPointTransactions.call },
    getQuizCompletionsUseCase: { call: fakes.getQuizCompletions.call },
  } as unknown as ProfileServices;
  const account = new FakeAccount(user);
  const services = createTestServices({
    authRepository: account.repository,
    currentUserProvider: new CurrentUserProvider(account.repository),
    extra: [provide(profileServicesKey, profileServices)],
  });
  const router = createAppRouter(options.location ?? '/profile');
  const queryClient = createTestQueryClient();
  render(
    <TestShell services={services} queryClient={queryClient} dark={options.dark}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  return { router, account, services, fakes, queryClient };
}

/** The element of the page on top of the stack. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-page]:not([aria-hidden="true"])');
  const page = pages[pages.length - 1];
  if (!page) throw new Error('no page is shown');
  return page;
}
