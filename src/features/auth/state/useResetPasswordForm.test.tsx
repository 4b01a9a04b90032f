/*
 * Checks the two moments at which the reset form asks for a recovery session: on opening, which
 * decides the view, and again at submit, which decides whether the password may change. The fakes
 * switch that session on and off in between.
 */
import { act, waitFor } from '@testing-library/react';
import type { ChangeEvent } from 'react';
import { createFakeSignInServices, renderSignInHook } from '../testing/signInHarness';
import { useResetPasswordForm } from './useResetPasswordForm';

/**
 * Meets the registration password rules, so the submit gets past validation to the session check.
 */
const GOOD = 'Abcdefg1';
const typed = (value: string) => ({ target: { value } }) as ChangeEvent<HTMLInputElement>;

describe('useResetPasswordForm', () => {
  it.each([
    ['a reset link opened the session', true, 'form'],
    ['no session of that kind', false, 'expired'],
  ] as const)('opens on the form only when %s', async (_case, recovery, view) => {
    const fakes = createFakeSignInServices();
    fakes.setRecoverySession(recovery);
    const { result } = renderSignInHook(useResetPasswordForm, fakes, '/reset-password');
    // The answer arrives asynchronously, so the first render shows neither the form nor the
    // expired view.
    expect(result.current.view).toBe('checking');
    await waitFor(() => expect(result.current.view).toBe(view));
  });

  it('when the reset session is gone at submit, sends the user to request a new link and updates nothing', async () => {
    const fakes = createFakeSignInServices();
    fakes.setRecoverySession(true);
    const { result, router, messages, services } = renderSignInHook(useResetPasswordForm, fakes, '/reset-password');
    // The opening check must have seen the session before it is taken away below; otherwise the
    // view would be "expired".
    await waitFor(() => expect(result.current.view).toBe('form'));
    // Signed out, or another account signed in, since the screen opened.
    fakes.setRecoverySession(false);
    act(() => {
      result.current.field('password').onChange(typed(GOOD));
      result.current.field('confirm').onChange(typed(GOOD));
    });
    act(() => result.current.submit());
    await waitFor(() => expect(router.location).toBe('/forgot-password'));
    expect(messages()).toEqual(['Your session has expired. Please request a new reset link.']);
    expect(services.authRepository.updatePassword).not.toHaveBeenCalled();
    // The recovery session is ended only after a successful update, and none took place here.
    expect(services.endRecoverySession).not.toHaveBeenCalled();
  });
});
