/*
 * Tests the form hook that holds each field's text and error message. Typing goes through a
 * field's onChange, a check goes through passes, and code outside the input uses setValue. Every
 * step runs inside act and then reads result.current afresh, because a render replaces the object
 * it returned before.
 */
import { act, renderHook } from '@testing-library/react';
import type { ChangeEvent } from 'react';
import { useFormFields } from './formFields';

/**
 * Carries only target.value, the part of a change event these tests supply.
 */
const typed = (value: string) => ({ target: { value } }) as ChangeEvent<HTMLInputElement>;

describe('useFormFields', () => {
  it('starts empty and clear; a field takes what is typed', () => {
    const { result } = renderHook(() => useFormFields(['email', 'password']));
    expect(result.current.field('email')).toMatchObject({ value: '', errorMessage: null });
    act(() => result.current.field('email').onChange(typed('ada@example.com')));
    expect(result.current.values).toEqual({ email: 'ada@example.com', password: '' });
  });

  it.each([
    [{ email: null, password: null }, true],
    [{ email: 'Email is required', password: null }, false],
    [{ email: null, password: 'Password is required' }, false],
  ])('a check finding %j passes: %s, and shows each message at its field', (found, passed) => {
    const { result } = renderHook(() => useFormFields(['email', 'password']));
    // Old messages are set first, so a null result has to clear its field and not just leave it
    // alone.
    act(() => void result.current.passes({ email: 'old message', password: 'old message' }));
    let outcome: boolean | undefined;
    act(() => {
      outcome = result.current.passes(found);
    });
    expect(outcome).toBe(passed);
    expect(result.current.field('email').errorMessage).toBe(found.email);
    expect(result.current.field('password').errorMessage).toBe(found.password);
  });

  it('an update from the current value sees what was typed meanwhile, so a late restore keeps it', () => {
    const { result } = renderHook(() => useFormFields(['email']));
    act(() => result.current.field('email').onChange(typed('a')));
    // The updater receives "a", not the initial empty text, so the saved address is not put in.
    act(() => result.current.setValue('email', (current) => (current === '' ? 'saved@example.com' : current)));
    expect(result.current.values.email).toBe('a');
  });
});
