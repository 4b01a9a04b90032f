import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

export interface ScreenAction<TArgs> {
  /** Starts the action unless it is already running; a second tap or keyboard "done" meanwhile does nothing. */
  run(args: TArgs): void;
  /** While true, the screen shows its button busy or disabled. */
  readonly isPending: boolean;
  readonly error: Error | null;
  reset(): void;
}

/**
 * A screen's action (sign in, send a quiz, upload a photo, redeem) as a mutation that
 * runs once at a time. The pending flag alone comes a render late: two taps in the
 * same frame would both start, so a ref holds the action until it settles.
 */
export function useScreenAction<TArgs = void, TResult = unknown>(
  action: (args: TArgs) => Promise<TResult>,
  options: { onSuccess?: (result: TResult, args: TArgs) => void; onError?: (error: Error, args: TArgs) => void } = {},
): ScreenAction<TArgs> {
  const running = useRef(false);
  const mutation = useMutation<TResult, Error, TArgs>({
    mutationFn: action,
    onSuccess: options.onSuccess,
    onError: options.onError,
    onSettled: () => {
      running.current = false;
    },
  });
  const { mutate } = mutation;
  const run = useCallback(
    (args: TArgs) => {
      if (running.current) return;
      running.current = true;
      mutate(args);
    },
    [mutate],
  );
  return { run, isPending: mutation.isPending, error: mutation.error, reset: mutation.reset };
}
