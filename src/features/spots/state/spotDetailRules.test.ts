import { Quest, type QuestProps } from '../../../core/models/quest';
import { Spot } from '../../../core/models/spot';
import { buildDirectionsUri } from './directions';
import { hasDescriptionToggle, orderSpotQuests, questToStart, spotHeaderHeight, spotShareContent } from './spotDetailRules';

const quest = (id: string, props: Partial<QuestProps> = {}) => new Quest({ id, spotId: 's1', title: id, latitude: 0, longitude: 0, ...props });

describe('the order of a spot quests', () => {
  // Each row: the quests in list order, the completed ones, the expected order.
  it.each([
    ['not completed before completed', [quest('a'), quest('b')], ['a'], ['b', 'a']],
    ['active before inactive', [quest('a', { isActive: false }), quest('b')], [], ['b', 'a']],
    ['easy, medium, hard', [quest('h', { difficulty: 'hard' }), quest('m', { difficulty: 'medium' }), quest('e', { difficulty: 'easy' })], [], ['e', 'm', 'h']],
    ['completion outranks activity and difficulty', [quest('done', { difficulty: 'easy' }), quest('off', { isActive: false, difficulty: 'hard' })], ['done'], ['off', 'done']],
    ['activity outranks difficulty', [quest('off', { isActive: false, difficulty: 'easy' }), quest('on', { difficulty: 'hard' })], [], ['on', 'off']],
    ['equal quests keep the list order', [quest('x'), quest('y'), quest('z')], [], ['x', 'y', 'z']],
  ])('%s', (_, quests, completed, expected) => {
    const listed = quests.map((q) => q.id);
    const ordered = orderSpotQuests(quests, (id) => completed.includes(id));
    expect(ordered.map((q) => q.id)).toEqual(expected);
    // A copy is sorted: the quest list itself is shared with other screens.
    expect(quests.map((q) => q.id)).toEqual(listed);
  });

  it.each([
    ['the active quest not completed, though the completed one comes first in the list', [quest('done'), quest('open')], ['done'], 'open'],
    ['a completed quest when every active one is completed', [quest('off', { isActive: false }), quest('done')], ['done'], 'done'],
    ['nothing when no quest is active', [quest('off', { isActive: false })], [] as string[], undefined],
    ['nothing without quests', [] as Quest[], [] as string[], undefined],
  ])('"Start Exploring" opens %s', (_, quests, completed, expected) => {
    expect(questToStart(orderSpotQuests(quests, (id) => completed.includes(id)))?.id).toBe(expected);
  });
});

describe('the header height', () => {
  it.each([
    [600, 280],
    [736.8, 280],
    [1000, 380],
    [1052.7, 400],
    [1200, 400],
  ])('a screen %d high gives %d', (screen, header) => {
    expect(spotHeaderHeight(screen)).toBeCloseTo(header, 6);
  });
});

describe('"Show more"', () => {
  it.each([
    ['150 characters', 'a'.repeat(150), false],
    ['151 characters', 'a'.repeat(151), true],
    // Counted in UTF-16 code units: 75 pictographs of two units each make 150.
    ['75 emoji (150 code units)', '🏰'.repeat(75), false],
    ['75 emoji and one letter', `${'🏰'.repeat(75)}a`, true],
    ['the empty text', '', false],
  ])('%s: %s', (_, description, toggle) => {
    expect(hasDescriptionToggle(description)).toBe(toggle);
  });
});

describe('the directions link', () => {
  it.each([
    [12.5, -3.25, 'api=1&destination=12.5,-3.25'],
    [12, 7, 'api=1&destination=12.0,7.0'],
    [45.0712, 7.6855, 'api=1&destination=45.0712,7.6855'],
    [0.1 + 0.2, -0, 'api=1&destination=0.30000000000000004,-0.0'],
    [1e-7, 180, 'api=1&destination=1e-7,180.0'],
  ])('%d, %d', (latitude, longitude, query) => {
    expect(buildDirectionsUri(latitude, longitude, 'https://maps.example')).toBe(`https://maps.example/maps/dir/?${query}`);
  });

  it('takes the base with or without its trailing slash', () => {
    expect(buildDirectionsUri(1.5, 2.5, 'https://maps.example/')).toBe('https://maps.example/maps/dir/?api=1&destination=1.5,2.5');
  });
});

describe('the share text', () => {
  const spot = new Spot({ id: 's1', name: 'Old Stone Bridge', latitude: 1, longitude: 2, category: 'Historical', description: 'Seven arches.' });

  it('names the spot, its category as stored and its description', () => {
    expect(spotShareContent(spot)).toEqual({
      subject: 'Old Stone Bridge',
      text: 'Check out Old Stone Bridge in Quelvane Orvandia!\n\nCategory: Historical\nSeven arches.',
    });
  });

  it('ends with the category and a line break without a description', () => {
    expect(spotShareContent({ ...spot, description: null }).text).toBe('Check out Old Stone Bridge in Quelvane Orvandia!\n\nCategory: Historical\n');
  });
});
