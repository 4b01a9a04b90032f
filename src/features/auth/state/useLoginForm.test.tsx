/*
 * Drives the login form with a password that is refused each time and follows the lock-out through
 * the snack bars, from the first refusals to the two waiting times. The clock is moved by hand
 * between the rounds.
 */
import { act, waitFor } from '@testing-library/react';
import type { ChangeEvent } from 'react';
import { GeneralFailure } from '../../../core/errors/failures';
import { createFakeSignInServices, fails, renderSignInHook } from '../testing/signInHarness';
import { useLoginForm } from './useLoginForm';

/**
 * The form shows a failure's message as it stands, so the prefix appears in the expected texts
 * too.
 */
const wrongPassword = () => fails(new GeneralFailure('Exception: Invalid email or password. Please try again.'));
const typed = (value: string) => ({ target: { value } }) as ChangeEvent<HTMLInputElement>;

describe('useLoginForm', () => {
  describe('lock-out', () => {
    // Only `Date` is faked. The clock then stands still, which makes "30s" exact, while `waitFor`
    // keeps the real timers it needs.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it('counts down the attempts, locks for 30 s after five failures, then for 5 minutes after five more', async () => {
      const fakes = createFakeSignInServices();
      fakes.services.authRepository.signInWithPassword.mockImplementation(async () => wrongPassword());
      const { result, messages } = renderSignInHook(useLoginForm, fakes);
      const attempt = async (email = 'ada@example.com') => {
        // Successive messages can be identical, so an attempt is recognised by the count growing
        // by one, not by its text.
        const before = messages().length;
        act(() => {
          result.current.field('email').onChange(typed(email));
          result.current.field('password').onChange(typed('wrong-password'));
        });
        // Submitted in a second `act`, after the typed values have rendered, because `submit`
        // reads the values of its own render.
        act(() => result.current.submit());
        await waitFor(() => expect(messages()).toHaveLength(before + 1));
        await waitFor(() => expect(result.current.isLoading).toBe(false));
        return messages().at(-1);
      };
      const said = [];
      // Case and blanks don't make a new entry.
      for (const email of ['ada@example.com', 'ADA@example.com', ' ada@example.com', 'ada@example.com', 'Ada@Example.com']) said.push(await attempt(email));
      // The first two failures leave 4 and 3 attempts, which are not announced; the next two leave
      // 2 and 1. The fifth leaves 0 and has no suffix again.
      expect(said).toEqual([
        'Exception: Invalid email or password. Please try again.',
        'Exception: Invalid email or password. Please try again.',
        'Exception: Invalid email or password. Please try again. (2 attempts remaining)',
        'Exception: Invalid email or password. Please try again. (1 attempts remaining)',
        'Exception: Invalid email or password. Please try again.',
      ]);
      // The sixth attempt is stopped before the repository, so the calls stay at five.
      expect(await attempt()).toBe('Too many failed attempts. Try again in 30s');
      expect(fakes.services.authRepository.signInWithPassword).toHaveBeenCalledTimes(5);

      vi.setSystemTime(Date.now() + 30_000);
      for (let i = 0; i < 5; i++) await attempt();
      expect(await attempt()).toBe('Too many failed attempts. Try again in 5 min 0s');
      // Five calls from each round; the two locked attempts added none.
      expect(fakes.services.authRepository.signInWithPassword).toHaveBeenCalledTimes(10);
    });
  });
});
