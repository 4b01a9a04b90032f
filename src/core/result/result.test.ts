/*
 * Checks that fold runs one handler and returns its answer, for a success and for a failure.
 */
import { CacheFailure } from '../errors/failures';
import { Result } from './result';

describe('Result.fold', () => {
  it('calls only the handler of the side it holds', () => {
    const onFailure = vi.fn(() => 'f');
    // An empty list is still a value: fold looks for the failure key, not at the content.
    const ok = Result.success<number[]>([]);
    expect(ok.fold(onFailure, (v) => `value ${v.length}`)).toBe('value 0');
    expect(onFailure).not.toHaveBeenCalled();

    const failed = Result.failure<number[]>(new CacheFailure('No cached quests available offline'));
    expect(failed.fold((f) => f.message, () => 'value')).toBe('No cached quests available offline');
  });
});
