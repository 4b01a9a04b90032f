/*
 * These tests cover reading a quest's list of photo challenges, along with the unlock story each
 * may carry. Bad input is expected to end in an empty list or a null story plus a log line, not in
 * an exception. The logger is therefore replaced by spies before each test, and assertions check
 * both the returned value and which log level was used.
 */
import { AppLogger } from '../logging/appLogger';
import { PhotoChallenge, parsePhotoChallenges } from './photoChallenge';
import { UnlockStory, parseChallengeUnlockStory } from './unlockStory';

/**
 * Shared by the whole file but reassigned before each test, so call counts start from zero every
 * time.
 */
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The empty implementation keeps expected warnings out of the test output while still recording
  // the calls.
  warn = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
  error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real logger methods back, so the spies don't leak past the test that installed them.
  vi.restoreAllMocks();
});

describe('parsePhotoChallenges', () => {
  it('fills the defaults from the quest id and the position', () => {
    // The same empty element is read at position 0 and at position 2, which shows that the
    // fallback id and order come from the index: pc_Q_0 with 0, and pc_Q_2 with 2.
    const [first, third] = [parsePhotoChallenges('Q', [{}])[0], parsePhotoChallenges('Q', [{}, {}, {}])[2]];
    expect(first?.equals(new PhotoChallenge({ id: 'pc_Q_0', questId: 'Q', orderIndex: 0 }))).toBe(true);
    expect(third).toMatchObject({
      id: 'pc_Q_2',
      questId: 'Q',
      title: 'Photo Challenge',
      description: '',
      hint: null,
      points: 10,
      orderIndex: 2,
      emoji: '📸',
      unlockStory: null,
    });
  });

  // A present 0 counts as a value, so base_points 0 beats points 20. A null counts as absent, so
  // there points 20 is used, and 10 applies when neither is given.
  it.each<[string, Record<string, unknown>, number]>([
    ['points alone', { points: 20 }, 20],
    ['base_points 0 over points', { base_points: 0, points: 20 }, 0],
    ['base_points null, then points', { base_points: null, points: 20 }, 20],
    ['neither', {}, 10],
  ])('takes the worth from %s', (_, item, points) => {
    expect(parsePhotoChallenges('Q', [item])[0]?.points).toBe(points);
  });

  it('keeps list order and the authored fields', () => {
    const list = parsePhotoChallenges('Q', [
      { id: 'a', title: 'Arch', order_index: 5, hint: 'look up', emoji: '🏛', unlock_story: { title: 'S', tip: 't' } },
      { id: 'b' },
    ]);
    // The first element has order_index 5 and the second gets 1 from its position, yet 'a' stays
    // first: the parser does not sort by orderIndex.
    expect(list.map((c) => c.id)).toEqual(['a', 'b']);
    expect(list[0]).toMatchObject({ title: 'Arch', orderIndex: 5, hint: 'look up', emoji: '🏛' });
    expect(list[0]?.unlockStory?.equals(new UnlockStory({ title: 'S', tip: 't' }))).toBe(true);
  });

  it('gives an empty list silently when absent', () => {
    expect(parsePhotoChallenges('Q', undefined)).toEqual([]);
    expect(parsePhotoChallenges('Q', null)).toEqual([]);
    // A quest without challenges is normal input, so neither null nor undefined may produce a log
    // line.
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('warns with the quest id when the value is not a list', () => {
    expect(parsePhotoChallenges('Q7', { id: 'a' })).toEqual([]);
    expect(warn).toHaveBeenCalledExactlyOnceWith('photo_challenges is not a List for quest Q7');
  });

  // One bad element discards its good neighbours too. In the first case { id: 'a' } is readable,
  // but 'second' is not an object, so the result is empty instead of holding one challenge.
  it.each<[string, unknown[]]>([
    ['a text element', [{ id: 'a' }, 'second']],
    ['a text where points belong', [{ points: '20' }]],
    ['a decimal order', [{ order_index: 1.5 }]],
    ['a numeric title', [{}, { title: 3 }]],
  ])('empties the whole list on %s, with the error log', (_, value) => {
    expect(parsePhotoChallenges('Q', value)).toEqual([]);
    expect(error).toHaveBeenCalledOnce();
    // The logged text carries the reader's own message, whose start names the model that failed.
    expect(String(error.mock.calls[0]?.[0])).toMatch(/^Failed to parse photo_challenges: FormatException: PhotoChallenge/);
  });

  it('drops a bad challenge story without dropping the challenge', () => {
    // The story has its own parser that warns and returns null, so the failure never reaches the
    // list's catch block. That is why this logs a warning and keeps the challenge, where a bad
    // title would empty the list.
    const list = parsePhotoChallenges('Q', [{ id: 'a', unlock_story: 'story' }]);
    expect(list).toHaveLength(1);
    expect(list[0]?.unlockStory).toBeNull();
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^Failed to parse challenge unlock_story: /);
  });
});

describe('parseChallengeUnlockStory', () => {
  it('reads the four plain fields and no translations', () => {
    // The French title is present in the input but must not reach the story, as the expected value
    // has no translations. The missing title becomes 'Hidden Story'.
    const story = parseChallengeUnlockStory({ content: 'C', emoji: '✨', title_translations: { fr: 'x' } });
    expect(story?.equals(new UnlockStory({ title: 'Hidden Story', content: 'C', emoji: '✨' }))).toBe(true);
  });

  it('accepts a Map with text keys and refuses other keys', () => {
    expect(parseChallengeUnlockStory(new Map([['title', 'M']]))?.title).toBe('M');
    // A numeric key makes the Map unreadable as a row, which gives null and the single warning
    // counted below; the text-keyed Map before it adds none.
    expect(parseChallengeUnlockStory(new Map([[1, 'M']]))).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('PhotoChallenge values', () => {
  it('print and write every field', () => {
    const c = new PhotoChallenge({ id: 'pc_Q_0', questId: 'Q', unlockStory: new UnlockStory() });
    expect(c.toString()).toBe(
      'PhotoChallenge(id: pc_Q_0, questId: Q, title: Photo Challenge, description: , hint: null, points: 10, ' +
        'orderIndex: 0, emoji: 📸, unlockStory: UnlockStory(title: Hidden Story, content: , emoji: null, tip: null, ' +
        'titleTranslations: null, contentTranslations: null, tipTranslations: null))',
    );
    // Object.keys follows insertion order, so this fixes the order of the written keys as well as
    // their names.
    expect(Object.keys(c.toJson())).toEqual(['id', 'questId', 'title', 'description', 'hint', 'points', 'orderIndex', 'emoji', 'unlockStory']);
  });
});
