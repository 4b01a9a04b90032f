/*
 * Renders the spot, quest and user location markers one at a time and reads the result back
 * through roles, test ids, data attributes and inline styles. The light theme's palette is built
 * once and handed to each view as a prop, so no theme provider wraps them. Small factories build
 * the models and spies, and each test overrides only the values it is about. Tables of rows cover
 * the limits and the combined states, while re-renders of one mounted view cover what depends on
 * its earlier props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Quest } from '../../../../core/models/quest';
import { Spot } from '../../../../core/models/spot';
import { QuestMarker } from './QuestMarkers';
import { UserLocationMarker } from './UserLocationMarker';
import { buildLightTheme } from '../../../../core/ui/appTheme';
import { useMapColors } from '../palette';
import { SpotMarker } from './SpotMarker';

const colors = useMapColors.of(buildLightTheme());

/**
 * Each call makes new spies, so call counts start from zero in every test that asks for its own
 * set.
 */
const haptics = () => ({ lightImpact: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn(), selectionClick: vi.fn() });
/**
 * Only the category varies between tests; the name and the default category are what the
 * accessible names below spell out.
 */
const spot = (category = 'historical') => Spot.fromJson({ id: 's', name: 'Guild Hall', latitude: 45, longitude: 7, category });

/**
 * Overrides are spread last and so beat the defaults. The props come back together with the render
 * result, which lets a test pick its spies and the container from one object.
 */
function renderSpot(over: Partial<Parameters<typeof SpotMarker>[0]> = {}) {
  const props = { spot: spot(), questCount: 3, onTap: vi.fn(), showLabel: true, labelMaxWidth: 100, isSelected: false, colors: colors.spotMarker, haptics: haptics(), ...over };
  const view = render(<SpotMarker {...props} />);
  return { ...props, ...view };
}

describe('SpotMarker', () => {
  // The rows sit on both sides of each limit: 9 is the last count in a circle, 10 the first in the
  // rounded shape, 99 the last shown exactly, and 100 is capped to "99+".
  it.each([
    [9, '9', 'circle'],
    [10, '10', 'rounded'],
    [99, '99', 'rounded'],
    [100, '99+', 'rounded'],
  ])('%s quests show the badge %s as a %s', (count, text, shape) => {
    renderSpot({ questCount: count });
    const badge = screen.getByTestId('count-badge');
    expect(badge.textContent).toBe(text);
    expect(badge.dataset.shape).toBe(shape);
  });

  // Pin and badge colour are settled separately. An unknown category such as 'market' gets the
  // historical pin but the green badge, and 'Historical' with a capital does too, because the gold
  // badge needs the exact lower-case word.
  it.each([
    ['historical', 'historical', 'rgb(212, 175, 55)'],
    ['stadium', 'stadium', 'rgb(193, 39, 45)'],
    ['cultural', 'cultural', 'rgb(46, 125, 50)'],
    ['natural', 'natural', 'rgb(46, 125, 50)'],
    ['Historical', 'historical', 'rgb(46, 125, 50)'],
    ['market', 'historical', 'rgb(46, 125, 50)'],
  ])('category %s: the %s pin and a badge in %s', (category, pin, fill) => {
    const { container } = renderSpot({ spot: spot(category) });
    expect(container.querySelector('[data-pin]')?.getAttribute('data-pin')).toBe(pin);
    expect(screen.getByTestId('count-badge').style.backgroundColor).toBe(fill);
  });

  it('names itself with the count and a hint, and a tap gives a medium impact then the callback', () => {
    // The spies are renamed to h here because haptics is already the factory's name.
    const { onTap, haptics: h } = renderSpot({ questCount: 1 });
    const button = screen.getByRole('button', { name: 'Guild Hall, historical location, 1 quests available' });
    expect(button.getAttribute('aria-description')).toBe('Tap to view quests');
    fireEvent.click(button);
    expect(h.mediumImpact).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A count of zero changes the name as well as the look: the part about available quests is left
  // out and the hint takes over the explanation.
  it('a spot without quests is faded, has no badge, says so and ignores taps', () => {
    const { onTap, haptics: h } = renderSpot({ questCount: 0 });
    const button = screen.getByRole('button', { name: 'Guild Hall, historical location' });
    expect(button.getAttribute('aria-description')).toBe('No quests at this location');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.style.opacity).toBe('0.5');
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion.
    expect(screen.queryByTestId('count-badge')).toBeNull();
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(h.mediumImpact).not.toHaveBeenCalled();
  });

  // A label width of 140 gives 11px text and 100 gives 10px. The last row hides the label, so its
  // expected size is null, and being selected raises the breath from 0.08 to 0.12.
  it.each([
    [{ labelMaxWidth: 140 }, '11px', 0.08],
    [{ labelMaxWidth: 100 }, '10px', 0.08],
    [{ isSelected: true, markerSize: 90, showLabel: false }, null, 0.12],
  ])('%o: label %s, breath %s', (over, fontSize, breath) => {
    const { container } = renderSpot(over);
    const label = screen.queryByTestId('spot-name-label');
    // A missing label yields undefined, which is turned into null to match the table.
    expect(label?.style.fontSize ?? null).toBe(fontSize);
    expect(container.querySelector('[data-breath]')?.getAttribute('data-breath')).toBe(String(breath));
    // Only the presence of the key counts, so a row with isSelected set to false would still be
    // read as selected.
    const selected = 'isSelected' in over;
    expect(screen.queryByTestId('selection-halo') !== null).toBe(selected);
    // The count stays at the default 3 in these rows, so a missing badge comes from the selection
    // and not from a lack of quests.
    expect(screen.queryByTestId('count-badge') === null).toBe(selected);
  });
});

/**
 * Without an address the quest has no picture. The photo type is what puts "Photo Quest" into the
 * accessible name.
 */
const quest = (imageUrl: string | null = null) =>
  Quest.fromJson({ id: 'q', spot_id: 's', quest_type: 'photo', title: 'Rose Window', difficulty: 'easy', latitude: 45, longitude: 7, image_url: imageUrl });

describe('QuestMarker', () => {
  it.each([
    ['completed', 'completed-badge', '0.85', false],
    ['locked', 'locked-badge', '0.85', true],
    ['unlocked', null, '1', false],
  ] as const)('%s: badge %s', (state, badge, _opacity, faded) => {
    render(<QuestMarker colors={colors.questMarker} quest={quest()} questState={state} isNear={false} onTap={vi.fn()} haptics={haptics()} />);
    // Both badges are checked for every state, so a wrong extra badge fails too; for unlocked the
    // expected id is null and neither may appear.
    for (const id of ['completed-badge', 'locked-badge']) expect(screen.queryByTestId(id) !== null).toBe(id === badge);
    expect(screen.getByTestId('quest-pin').style.opacity).toBe(faded ? '0.85' : '1');
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(`Rose Window, Photo Quest, ${state}`);
  });

  it('the near ring shows only while near', () => {
    const props = { quest: quest(), questState: 'unlocked' as const, onTap: vi.fn(), haptics: haptics() };
    // The same mounted marker is re-rendered below, so the ring has to leave on a prop change and
    // not merely be absent from a new mount.
    const { rerender } = render(<QuestMarker colors={colors.questMarker} {...props} isNear />);
    expect(screen.getByTestId('near-ring')).toBeTruthy();
    rerender(<QuestMarker colors={colors.questMarker} {...props} isNear={false} />);
    expect(screen.queryByTestId('near-ring')).toBeNull();
  });

  it('a press shrinks it and taps on release; sliding off cancels without a tap', () => {
    const onTap = vi.fn();
    const h = haptics();
    render(<QuestMarker colors={colors.questMarker} quest={quest()} questState="unlocked" isNear={false} onTap={onTap} haptics={h} />);
    const button = screen.getByRole('button');
    // Pointer events are fired directly and no click follows them, so the tap has to come from the
    // release itself. The light impact belongs to the press, before any tap.
    fireEvent.pointerDown(button, { clientX: 0, clientY: 0 });
    expect(button.dataset.pressed).toBe('true');
    expect(h.lightImpact).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.dataset.pressed).toBe('false');

    // The second press moves 30 pixels sideways before its release. The tap count must stay at the
    // 1 left by the first press.
    fireEvent.pointerDown(button, { clientX: 0, clientY: 0 });
    fireEvent.pointerMove(button, { clientX: 30, clientY: 0 });
    fireEvent.pointerUp(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.dataset.pressed).toBe('false');
  });

  it('a picture that fails to load falls back to the type glyph', () => {
    const { container } = render(<QuestMarker colors={colors.questMarker} quest={quest('https://example.test/q.jpg')} questState="unlocked" isNear={false} onTap={vi.fn()} haptics={haptics()} />);
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    // The error is fired by hand, so the outcome does not depend on the network. The check above
    // proves that the picture was tried first.
    fireEvent.error(img as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg[data-testid]')).not.toBeNull();
  });
});

describe('UserLocationMarker', () => {
  // A fresh, accurate fix with a heading; each row below changes only what its look depends on.
  const base = { accuracy: 10, heading: 90, isAccurate: true, isStale: false, isLost: false };

  // Lost wins when stale is set as well, and removes pulse, arrow and highlight together. A
  // heading of 0 drops only the arrow, and an inaccurate fix of 50.1 drops only the pulse.
  it.each([
    ['live', base, '1', 'rgb(212, 175, 55)', true, true, true],
    ['stale', { ...base, isStale: true }, '0.75', 'rgb(184, 151, 110)', true, true, true],
    ['lost', { ...base, isStale: true, isLost: true }, '0.5', 'rgb(158, 158, 158)', false, false, false],
    ['live', { ...base, heading: 0 }, '1', 'rgb(212, 175, 55)', true, false, true],
    ['live', { ...base, accuracy: 50.1, isAccurate: false }, '1', 'rgb(212, 175, 55)', false, true, true],
  ] as const)('%s look %#', (look, props, opacity, colour, pulse, arrow, highlight) => {
    render(<UserLocationMarker colors={colors.userMarker} {...props} />);
    const marker = screen.getByRole('img');
    expect(marker.dataset.look).toBe(look);
    expect(marker.style.opacity).toBe(opacity);
    expect(screen.getByTestId('user-dot').style.backgroundColor).toBe(colour);
    expect(screen.queryByTestId('accuracy-pulse') !== null).toBe(pulse);
    expect(screen.queryByTestId('heading-arrow') !== null).toBe(arrow);
    expect(screen.queryByTestId('user-highlight') !== null).toBe(highlight);
  });

  it('a running pulse keeps its period when the fix turns stale; after a lost phase it restarts at the stale period', () => {
    const { rerender } = render(<UserLocationMarker colors={colors.userMarker} {...base} />);
    // A function, so that each call reads the attribute as it stands after the latest re-render.
    const pulse = () => screen.getByRole('img').dataset.pulse;
    expect(pulse()).toBe('2000ms');
    rerender(<UserLocationMarker colors={colors.userMarker} {...base} isStale />);
    expect(pulse()).toBe('2000ms');
    // Losing the fix stops the pulse, so there is no running period left to keep. The next start
    // takes its period from the stale flag: 4000 ms instead of 2000.
    rerender(<UserLocationMarker colors={colors.userMarker} {...base} isStale isLost />);
    expect(pulse()).toBe('stopped');
    rerender(<UserLocationMarker colors={colors.userMarker} {...base} isStale />);
    expect(pulse()).toBe('4000ms');
  });

  // A marker mounted stale has no earlier pulse to carry on, so it starts at the slow period at
  // once.
  it('a marker made stale pulses at 4000 ms', () => {
    render(<UserLocationMarker colors={colors.userMarker} {...base} isStale />);
    expect(screen.getByRole('img').dataset.pulse).toBe('4000ms');
  });
});
