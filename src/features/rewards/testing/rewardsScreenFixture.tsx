import { render, within } from '@testing-library/react';
import { TestPageStack } from '../../../test/TestPageStack';
import type { BackendClient } from '../../../core/backend/backendClient';
import { RecordingClient, type ScriptedAnswer } from '../../../core/backend/testing/recordingClient';
import { UserProfile } from '../../../core/models/userProfile';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { provide } from '../../../core/services/services';
import { CurrentUserProvider } from '../../../core/session/currentUser';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import type { AuthRepository } from '../../auth/data/authRepository';
import { profileServicesKey } from '../../profile';
import { createProfileServices } from '../../profile/profileServices';
import { createRewardsServices } from '../rewardsServices';
import { rewardsServicesKey } from '../rewardsServicesKey';

type Scripted = ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>);

export interface RewardsScreenSetUp {
  /** The signed-in user's points; null: nobody signed in. */
  points?: number | null;
  /** Answers to the catalogue's page requests, one each; the last keeps answering. */
  pages?: Scripted[];
  /** Answers to the journal's list requests. */
  redemptions?: Scripted[];
  /** The route's extra. */
  extra?: unknown;
}

const profileRow = (points: number) => ({
  id: 'u-1',
  username: 'ada',
  points,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
});

/** "/rewards" pushed over the start page, in the app's page stack, over the real reward chain and a recording backend (tests only). */
export function openRewardsScreen({ points = 100, pages = [{ data: [] }], redemptions = [{ data: [] }], extra }: RewardsScreenSetUp = {}) {
  const backend = new RecordingClient();
  const network = { online: true };
  backend.answer('rewards', ...pages);
  backend.answer('redemptions', ...redemptions);
  if (points !== null) backend.answer('profiles', { data: profileRow(points) });
  const user = points === null ? null : new UserProfile({ id: 'u-1', username: 'ada', points });
  const client = backend.client as BackendClient;
  const rewards = createRewardsServices(client, async () => network.online);
  const services = createTestServices({
    ...signedInAs(user),
    extra: [provide(profileServicesKey, createProfileServices(client)), provide(rewardsServicesKey, rewards)],
  });
  const router = createAppRouter('/');
  void router.push('/rewards', extra);
  const view = render(
    <TestShell services={services}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  const topPage = () => {
    const pages = document.querySelectorAll<HTMLElement>(`[data-page="${router.location}"]`);
    return pages[pages.length - 1] as HTMLElement;
  };
  return { backend, network, services, rewards, router, view, page: () => within(topPage()), topPage };
}

/** The auth services of a phone where `user` is signed in (none: signed out), for tests that need only who it is. */
export function signedInAs(user: UserProfile | null) {
  const authRepository = {
    watchCurrentUser: (listener: (u: UserProfile | null) => void) => {
      queueMicrotask(() => listener(user));
      return () => undefined;
    },
  } as unknown as AuthRepository;
  return { authRepository, currentUserProvider: new CurrentUserProvider(authRepository) };
}
