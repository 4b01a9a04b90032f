import { getContrastRatio } from '@mui/material/styles';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Reward } from '../../../core/models/reward';
import { renderWithServices } from '../../../test/renderWithServices';
import { rewardRow } from '../testing/rewardRows';
import { RewardCard } from './RewardCard';

const reward = (id: string, cost: number, overrides: Record<string, unknown> = {}) => Reward.fromJson(rewardRow(id, cost, overrides));

/** The text's inline colour against the nearest inline background above it (the card's, or its pill's). */
function contrastOf(text: HTMLElement): number {
  let surface: HTMLElement | null = text;
  while (surface && !surface.style.backgroundColor) surface = surface.parentElement;
  return getContrastRatio(text.style.color, surface?.style.backgroundColor ?? '');
}

describe('RewardCard', () => {
  // Light and dark in one run, twice each: the colours worked out for one theme's surfaces
  // must never be handed to the other's cards.
  it.each([
    ['light', false],
    ['dark', true],
    ['light again', false],
    ['dark again', true],
  ])('every text reads at 4.5:1 on its surface (%s)', (_, dark) => {
    const cards = [reward('tea', 40, { title: 'Mint Tea' }), reward('spa', 400, { title: 'Spa Afternoon' }), reward('loaf', 20, { title: 'Last Loaf', stock_limit: 5, stock_remaining: 0 })];
    const { unmount } = renderWithServices(
      <>
        {cards.map((r) => (
          <RewardCard key={r.id} reward={r} points={100} onTap={() => {}} />
        ))}
      </>,
      { dark },
    );
    for (const text of ['Mint Tea', 'Spa Afternoon', 'Last Loaf', 'NEED 300 PTS', 'UNAVAILABLE', '40', '400']) {
      const element = screen.getByText(text);
      expect(contrastOf(element), text).toBeGreaterThanOrEqual(4.5);
    }
    const surfaces = new Set(cards.map((r) => (document.querySelector(`[data-reward-id="${r.id}"]`) as HTMLElement).style.backgroundColor));
    expect(surfaces.size).toBe(1);
    const [surface] = surfaces;
    expect(getContrastRatio(surface as string, '#fff') > 2).toBe(dark);
    unmount();
  });
});
