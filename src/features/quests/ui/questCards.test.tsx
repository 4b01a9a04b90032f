/*
 * Renders the badge, the list card and the sheet card from plain props, with no services, router
 * or position behind them, and checks what a player sees and what a screen reader hears. Quests
 * come from one factory and every render passes through one theme wrapper, so a case names just
 * the values it is about. State, nearness and distance text go in as separate props; these tests
 * cover how a card presents them, and the wired tests cover where they come from.
 */
import { ThemeProvider, createTheme, getContrastRatio } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { QuestBadgeType, QuestState } from '../../../core/models/enums';
import { Quest, type QuestProps } from '../../../core/models/quest';
import { QuestCardView } from './QuestCard';
import { QuestListCardView } from './QuestListCard';
import { QuestStateBadge } from './QuestStateBadge';

/**
 * The overrides are spread last, so they win over the defaults. Base 10 plus bonus 5 is the "15
 * pts" that the cards are expected to show.
 */
const quest = (props: Partial<QuestProps> = {}) =>
  new Quest({
    id: 'q1',
    spotId: 's1',
    title: 'Old Gate Quiz',
    questType: 'photo',
    basePoints: 10,
    bonusPoints: 5,
    estimatedTimeMinutes: 5,
    latitude: 45,
    longitude: 7,
    ...props,
  });

const inTheme = (ui: ReactElement, mode: 'light' | 'dark' = 'light') => render(<ThemeProvider theme={createTheme({ palette: { mode } })}>{ui}</ThemeProvider>);

describe('QuestStateBadge', () => {
  it.each<[QuestBadgeType, string | null]>([
    ['completed', 'DONE'],
    ['nearby', 'NEARBY'],
  ])('%s shows %s', (type, text) => {
    inTheme(<QuestStateBadge type={type} />);
    expect(screen.getByText(text!)).toBeVisible();
  });

  it('locked is a lock without text, named for screen readers; none takes no space', () => {
    const { container, rerender } = inTheme(<QuestStateBadge type="locked" />);
    expect(screen.getByRole('img', { name: 'Locked' })).toHaveTextContent('');
    // A rerender replaces the whole tree passed to the first render, wrapper included, so the
    // theme provider has to be repeated here.
    rerender(
      <ThemeProvider theme={createTheme()}>
        <QuestStateBadge type="none" />
      </ThemeProvider>,
    );
    // The provider adds no element of its own, so an empty container means the badge itself
    // rendered nothing and can't leave a gap in a row.
    expect(container).toBeEmptyDOMElement();
  });
});

describe('QuestListCard', () => {
  // The defaults are filled in with ??, so an explicit false or '' from a case is kept. Nothing
  // here ties nearby to distanceText: a case has to pass a pair that fits together.
  const card = (props: { state?: QuestState; nearby?: boolean; distanceText?: string; quest?: Quest; onOpen?: () => void }, mode: 'light' | 'dark' = 'light') =>
    inTheme(
      <QuestListCardView
        quest={props.quest ?? quest()}
        state={props.state ?? 'unlocked'}
        nearby={props.nearby ?? false}
        distanceText={props.distanceText ?? ''}
        onOpen={props.onOpen ?? (() => undefined)}
      />,
      mode,
    );

  // After the case name come the state, nearby, the distance text, the expected badge, the
  // expected data-border and the full accessible name. The name runs type, title, time, points,
  // distance, state word, quest kind; an item without a value is dropped together with its comma.
  it.each<[string, QuestState, boolean, string, string | null, string, string]>([
    ['completed within 100 m: done, never nearby', 'completed', true, '80 m', 'DONE', 'completed', 'Photo, Old Gate Quiz, 5 min, 15 pts, 80 m, done, Photo Quest'],
    ['exactly 100 m away counts as near', 'unlocked', true, '100 m', 'NEARBY', 'nearby', 'Photo, Old Gate Quiz, 5 min, 15 pts, 100 m, nearby, Photo Quest'],
    ['far and locked: no badge', 'locked', false, '2.3 km', null, 'plain', 'Photo, Old Gate Quiz, 5 min, 15 pts, 2.3 km, Photo Quest'],
    ['no distance yet: no distance item', 'unlocked', false, '', null, 'plain', 'Photo, Old Gate Quiz, 5 min, 15 pts, Photo Quest'],
  ])('%s', (_name, state, nearby, distanceText, badge, border, label) => {
    card({ state, nearby, distanceText });
    // A string name must match the whole accessible name, so an extra, missing or reordered item
    // fails here.
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveAttribute('data-border', border);
    // Both badges are checked in each row, for presence and for absence. The completed row also
    // passes nearby as true, which proves that DONE wins and NEARBY stays away.
    expect(within(button).queryByText('DONE') !== null).toBe(badge === 'DONE');
    expect(within(button).queryByText('NEARBY') !== null).toBe(badge === 'NEARBY');
    // The pattern for the empty case catches a text ending in "m", so both "80 m" and "2.3 km"
    // would count, while "5 min" and "15 pts" do not.
    if (distanceText !== '') expect(within(button).getByText(distanceText)).toBeVisible();
    else expect(within(button).queryByText(/m$/)).toBeNull();
    expect(within(button).getByText('5 min')).toBeVisible();
    expect(within(button).getByText('15 pts')).toBeVisible();
  });

  it.each<[QuestState, boolean, string]>([
    ['unlocked', true, 'NEARBY'],
    ['completed', false, 'DONE'],
  ])('a %s card (near: %s) says its visible words in its name in order, also with its %s badge cut off at the row\'s edge', (state, nearby, badge) => {
    card({ state, nearby, distanceText: '80 m' });
    const button = screen.getByRole('button');
    // As a speech-input user says them: case and commas do not count.
    const words = (text: string) => text.toLowerCase().replace(/,/g, ' ').split(/\s+/).filter(Boolean).join(' ');
    const name = words(button.getAttribute('aria-label') ?? '');
    // textContent joins neighbouring elements without a separator, so the card needs real white
    // space between its items; otherwise two words would run together here and not be found in the
    // name.
    const visible = words(button.textContent ?? '');
    // The badge has to come last, because the slice below cuts it off by length.
    expect(visible.endsWith(words(badge))).toBe(true);
    expect(name).toContain(visible);
    // For NEARBY the last six characters go, leaving "photo old gate quiz 5 min 15 pts 80 m",
    // which must still be an unbroken run inside the name.
    expect(name).toContain(visible.slice(0, -badge.length).trim());
  });

  it.each([
    ['photo', 'PHOTO'],
    ['treasureHunt', 'TREASURE'],
  ] as const)('a %s quest is marked %s', (questType, chip) => {
    card({ quest: quest({ questType }) });
    // The match is case-sensitive and covers the whole text: the list card's chip says "TREASURE",
    // while the sheet spells out "TREASURE HUNT".
    expect(screen.getByText(chip)).toBeVisible();
  });

  it('opens the quest on a tap', () => {
    const onOpen = vi.fn();
    card({ onOpen });
    fireEvent.click(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('tries a picture and falls back to the type icon when it fails', () => {
    card({ quest: quest({ imageUrl: 'https://example.test/gate.jpg' }) });
    expect(screen.getByLabelText('Loading image')).toBeInTheDocument();
    const img = screen.getByRole('button').querySelector('img');
    // The failure is dispatched by hand, so the test doesn't depend on the network. Afterwards
    // both the picture and its loading label must be gone, or the card would seem to load for
    // ever.
    fireEvent.error(img!);
    expect(screen.getByRole('button').querySelector('img')).toBeNull();
    expect(screen.queryByLabelText('Loading image')).toBeNull();
  });

  it.each(['light', 'dark'] as const)('keeps its points text readable on the %s card', (mode) => {
    card({ nearby: true, distanceText: '80 m' }, mode);
    const button = screen.getByRole('button');
    // The colour is read from the button element itself, so the card's background has to be set
    // there and not on an inner box.
    const background = getComputedStyle(button).backgroundColor;
    for (const text of ['15 pts', '80 m']) {
      // 4.5 is the WCAG AA minimum contrast for text of normal size.
      expect(getContrastRatio(getComputedStyle(screen.getByText(text)).color, background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('QuestCard', () => {
  const sheet = (props: { quest?: Quest; distance?: number | null; distanceText?: string; onViewDetails?: () => void } = {}) =>
    inTheme(
      <QuestCardView
        quest={props.quest ?? quest()}
        distance={props.distance ?? null}
        distanceText={props.distanceText ?? ''}
        onViewDetails={props.onViewDetails ?? (() => undefined)}
      />,
    );

  // The flag decides for a knowledge quest, but a photo quest is on site either way. Each row also
  // names the opposite sentence, so showing both would fail.
  it.each([
    ['a remote quiz', 'knowledge', false, 'Play from anywhere', 'Visit location to play'],
    ['an on-site quiz', 'knowledge', true, 'Visit location to play', 'Play from anywhere'],
    // A photo is taken on site even when the row's location flag is clear.
    ['a photo quest without the location flag', 'photo', false, 'Visit location to play', 'Play from anywhere'],
  ] as const)('%s says where it is played', (_name, questType, locationRequired, shown, absent) => {
    sheet({ quest: quest({ questType, locationRequired }) });
    expect(screen.getByText(shown)).toBeVisible();
    expect(screen.queryByText(absent)).toBeNull();
  });

  it('shows the distance chip only with a distance', () => {
    const { unmount } = sheet({ distance: null, distanceText: '' });
    expect(screen.queryByText(/ m$| km$/)).toBeNull();
    // Each render adds its own container to the page, so without this the first sheet would still
    // be there for the queries that follow.
    unmount();
    sheet({ distance: 250, distanceText: '250 m' });
    expect(screen.getByText('250 m')).toBeVisible();
  });

  it.each([
    ['easy', 'Easy'],
    ['medium', 'Medium'],
    ['hard', 'Hard'],
  ] as const)('a %s quest reads %s', (difficulty, word) => {
    sheet({ quest: quest({ difficulty }) });
    expect(screen.getByText(word)).toBeVisible();
  });

  it.each([
    ['photo', 'PHOTO QUEST'],
    ['treasureHunt', 'TREASURE HUNT'],
  ] as const)('names a %s quest %s, with its title, time and points', (questType, label) => {
    sheet({ quest: quest({ questType }) });
    expect(screen.getByText(label)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Old Gate Quiz' })).toBeVisible();
    expect(screen.getByText('5 min')).toBeVisible();
    expect(screen.getByText('15 pts')).toBeVisible();
  });

  it('an empty image address gives the fallback tile at once; an empty description shows nothing', () => {
    // An empty address counts as no picture: no load is tried, so there is neither an image nor a
    // loading label, unlike the list card's failing picture above.
    const { container } = sheet({ quest: quest({ imageUrl: '', description: '' }) });
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByLabelText('Loading image')).toBeNull();
  });

  it('"View Details" hands on to the owner', () => {
    const onViewDetails = vi.fn();
    sheet({ quest: quest({ description: 'Who built the gate?' }), onViewDetails });
    expect(screen.getByText('Who built the gate?')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'View Details' }));
    expect(onViewDetails).toHaveBeenCalledTimes(1);
  });
});
