/*
 * Drives the name and avatar colour editor through the page stack, with the use cases replaced by
 * scripted calls. A typical case opens the editor over the profile page, scripts the update call,
 * types or taps, saves, and then checks what was sent, which page is on top and what the user
 * reads. Form queries are scoped to the top page, while snack bars are looked for on the whole
 * screen. A script must be set before the action that triggers the call, since a call takes its
 * outcome when it is made.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthApiError } from '@supabase/supabase-js';
import { ServerFailure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/logging/appLogger';
import { UserProfile } from '../../../core/models/userProfile';
import { Result } from '../../../core/result/result';
import { ada, showProfilePages, topPage, type ProfilePages } from '../testing/profileScreenFixture';

/**
 * Looked up again on each use, since push and pop change which page is on top; a stored result
 * would keep pointing at the old one.
 */
const page = () => within(topPage());
const field = () => page().getByRole('textbox', { name: 'Username' });

/** The profile screen with the editor pushed over it for `profile`. */
async function openEditor(profile: UserProfile = ada, user: UserProfile | null = ada): Promise<ProfilePages> {
  // setUp runs after the fixture's own default, so this script replaces it, and the loaded profile
  // may differ from the signed-in user.
  const pages = showProfilePages({ user, setUp: (f) => f.getUserProfile.always(Result.success(profile)) });
  // The void makes the callback return undefined, so act stays synchronous whatever push returns.
  act(() => void pages.router.push('/profile/edit', profile));
  await page().findByRole('heading', { name: 'Edit Profile' });
  return pages;
}

async function typeName(text: string) {
  await userEvent.clear(field());
  // Typing is skipped for an empty string, which leaves the field cleared.
  if (text !== '') await userEvent.type(field(), text);
}

beforeEach(() => {
  vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('EditProfileScreen', () => {
  it('opens with the profile name and its colour; the preview and the counter follow the field', async () => {
    await openEditor();
    expect(field()).toHaveValue('Ada Lovelace');
    expect(page().getByRole('radio', { name: 'Terracotta' })).toHaveAttribute('aria-checked', 'true');
    expect(page().getByLabelText('Username length')).toHaveTextContent('12/50');

    await typeName('  grace hopper ');
    expect(page().getByRole('img', { name: 'Avatar GH' })).toBeInTheDocument();
    // The counter follows the raw text: 2 + 12 + 1 = 15 with the outer spaces, although a save
    // would send 12 characters.
    expect(page().getByLabelText('Username length')).toHaveTextContent('15/50');
    await typeName('');
    // An empty field previews the profile's own name.
    expect(page().getByRole('img', { name: 'Avatar AL' })).toBeInTheDocument();
  });

  it.each([
    ['only spaces', '   ', 'Username cannot be empty', '3/50'],
    ['one character', 'a', 'Username must be at least 2 characters', '1/50'],
    ['55 characters', 'x'.repeat(55), 'Username must be less than 50 characters', '55/50'],
  ])('refuses %s on save without sending anything', async (_case, text, message, counter) => {
    const { fakes } = await openEditor();
    await typeName(text);
    // Typing alone doesn't validate; the message appears with the press on save.
    expect(page().queryByText(message)).toBeNull();

    await userEvent.click(page().getByRole('button', { name: 'Save Changes' }));

    expect(page().getByText(message)).toBeVisible();
    expect(page().getByLabelText('Username length')).toHaveTextContent(counter);
    expect(fakes.updateUserProfile.calls).toEqual([]);
  });

  it('saves the trimmed name and the picked colour for the signed-in user, then refreshes the profile and closes', async () => {
    const saved = new UserProfile({ ...ada, username: 'Grace', avatarConfig: { colorIndex: 1 } });
    // The handed-in profile has a different id, so 'u-ada' in the sent call proves that the id
    // comes from the session and not from the screen's profile.
    const { fakes, router, services } = await openEditor(new UserProfile({ ...ada, id: 'handed-in' }));
    fakes.updateUserProfile.always(Result.success(saved));
    await typeName('  Grace  ');
    await userEvent.click(page().getByRole('radio', { name: 'Teal' }));
    // Counted before the save, so a higher number afterwards shows that the profile was loaded
    // again.
    const profileReads = fakes.getUserProfile.calls.length;
    // Set before the press, because the reload that the save triggers must already find the new
    // name.
    fakes.getUserProfile.always(Result.success(saved));

    await userEvent.click(page().getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Profile updated successfully')).toBeVisible();
    expect(fakes.updateUserProfile.calls).toEqual([['u-ada', 'Grace', { colorIndex: 1 }]]);
    expect(router.location).toBe('/profile');
    expect(await page().findByRole('heading', { name: 'Grace' })).toBeVisible();
    expect(fakes.getUserProfile.calls.length).toBeGreaterThan(profileReads);
    // One entry per step: the colour tap, the accepted save press, the successful answer.
    expect(services.haptics.impacts).toEqual(['selection', 'medium', 'light']);
  });

  it('saves the first colour for a stored index outside the palette', async () => {
    // Index 7 is shown as the first colour, and saving without picking one sends that 0, not the
    // stored 7.
    const { fakes } = await openEditor(new UserProfile({ ...ada, avatarConfig: { colorIndex: 7 } }));
    fakes.updateUserProfile.always(Result.success(ada));
    expect(page().getByRole('radio', { name: 'Indigo' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(page().getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(fakes.updateUserProfile.calls).toEqual([['u-ada', 'Ada Lovelace', { colorIndex: 0 }]]));
  });

  // Returned failures and thrown errors leave the save by different paths but end in the same
  // error box. The case without a user needs no script, because the save stops before the update
  // call.
  it.each<[string, UserProfile | null, (p: ProfilePages) => void, string]>([
    ['a backend refusal', ada, (p) => p.fakes.updateUserProfile.always(Result.failure(new ServerFailure('Failed to update user profile: Exception: Failed to update user profile: permission denied'))), 'Failed to update user profile: Exception: Failed to update user profile: permission denied'],
    ['no signed-in user', null, () => undefined, 'Not authenticated'],
    ['a thrown auth error', ada, (p) => p.fakes.updateUserProfile.throws(new AuthApiError('JWT expired', 401, 'bad_jwt')), 'Your session has expired. Please sign in again.'],
    ['any other thrown error', ada, (p) => p.fakes.updateUserProfile.throws(new TypeError('boom')), 'Failed to update profile. Please try again.'],
  ])('shows %s in the error box and keeps the form', async (_case, user, script, message) => {
    const pages = await openEditor(ada, user);
    script(pages);
    await typeName('Grace');
    await userEvent.click(page().getByRole('radio', { name: 'Sage' }));

    await userEvent.click(page().getByRole('button', { name: 'Save Changes' }));

    expect(await page().findByRole('alert')).toHaveTextContent(message);
    expect(pages.router.location).toBe('/profile/edit');
    expect(field()).toHaveValue('Grace');
    expect(field()).toBeEnabled();
    expect(page().getByRole('radio', { name: 'Sage' })).toHaveAttribute('aria-checked', 'true');
  });

  it('runs one save at a time: the field and both save buttons stay disabled until it ends, Close stays active', async () => {
    const { fakes } = await openEditor();
    fakes.updateUserProfile.hold();
    const saveChanges = page().getByRole('button', { name: 'Save Changes' });
    const saveInBar = page().getByRole('button', { name: 'Save' });
    // Two taps in the same frame, then one on the other button.
    act(() => {
      // Both clicks run inside one act, before the disabled state is rendered, so the disabled
      // attribute alone can't stop the second one.
      saveChanges.click();
      saveChanges.click();
    });
    fireEvent.click(saveInBar);

    await waitFor(() => expect(fakes.updateUserProfile.pending).toBe(1));
    expect(fakes.updateUserProfile.calls).toHaveLength(1);
    expect(field()).toBeDisabled();
    // One spinner sits in the top bar and one in the lower button.
    expect(page().getAllByLabelText('Saving')).toHaveLength(2);
    expect(page().getByRole('button', { name: 'Close' })).toBeEnabled();

    await fakes.updateUserProfile.answer(Result.failure(new ServerFailure('down')));
    expect(await page().findByRole('alert')).toHaveTextContent('down');
    expect(field()).toBeEnabled();
  });

  it('finishes a save after the screen was closed: the profile is refreshed, no snack bar is shown', async () => {
    const { fakes, router } = await openEditor();
    fakes.updateUserProfile.hold();
    await typeName('Grace');
    await userEvent.click(page().getByRole('button', { name: 'Save Changes' }));
    // Closes the editor while its save is still held, so the answer arrives with no form to report
    // to.
    await userEvent.click(page().getByRole('button', { name: 'Close' }));
    expect(router.location).toBe('/profile');

    // Scripted before the answer, since the answer sets off the reload that should bring the new
    // name.
    fakes.getUserProfile.always(Result.success(new UserProfile({ ...ada, username: 'Grace' })));
    await fakes.updateUserProfile.answer(Result.success(new UserProfile({ ...ada, username: 'Grace' })));

    expect(await page().findByRole('heading', { name: 'Grace' })).toBeVisible();
    expect(screen.queryByText('Profile updated successfully')).toBeNull();
  });
});
