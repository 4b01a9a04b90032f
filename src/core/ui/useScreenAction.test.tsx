/*
 * Drives the hook through a small button component and promises that the test settles by hand,
 * which holds an action in its running state for as long as a check needs. The submit count shows
 * whether the guard let a tap through, while aria-busy and the alert show the state the hook
 * returned.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../../app/queryClient';
import { useScreenAction } from './useScreenAction';

/**
 * The Promise executor runs synchronously, so the placeholders are already replaced when settle is
 * spread into the result.
 */
function deferred() {
  let settle: { resolve: () => void; reject: (e: Error) => void } = { resolve: () => undefined, reject: () => undefined };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

function SignInButton({ submit }: { submit: (email: string) => Promise<void> }) {
  const action = useScreenAction(submit);
  return (
    <>
      <button onClick={() => action.run('ada@example.com')} aria-busy={action.isPending}>
        Sign in
      </button>
      {action.error && <p role="alert">{action.error.message}</p>}
    </>
  );
}

function setUp() {
  const calls: ReturnType<typeof deferred>[] = [];
  const submit = vi.fn(() => {
    const call = deferred();
    calls.push(call);
    return call.promise;
  });
  render(
    <QueryClientProvider client={createQueryClient()}>
      <SignInButton submit={submit} />
    </QueryClientProvider>,
  );
  return { submit, calls, button: screen.getByRole('button', { name: 'Sign in' }) };
}

describe('useScreenAction', () => {
  it('starts the action once for taps in the same frame and while it runs, and again once it has settled', async () => {
    const { submit, calls, button } = setUp();
    // Both clicks share one act, so no render comes between them and the pending flag is still
    // false at the second. Only the hook's ref can stop it.
    act(() => {
      button.click();
      button.click();
    });
    await userEvent.click(button);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');

    act(() => calls[0]!.resolve());
    // The guard is released when the mutation settles, which happens after resolve returns, so the
    // next click waits for the idle state.
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'false'));
    await userEvent.click(button);
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('releases the guard after a failure and shows the error', async () => {
    const { submit, calls, button } = setUp();
    await userEvent.click(button);
    act(() => calls[0]!.reject(new Error('Invalid email or password. Please try again.')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid email or password. Please try again.');
    await userEvent.click(button);
    expect(submit).toHaveBeenCalledTimes(2);
  });
});
