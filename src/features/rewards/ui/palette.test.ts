/*
 * Checks the contrast of the rewards palette in the light and the dark theme. `inkPairs` lists
 * inks beside the surface and the minimum ratio that apply to them, and the test keeps the pairs
 * that fall below their minimum. It works on the colour values alone, so no component is rendered.
 */
import { getContrastRatio } from '@mui/material/styles';
import { buildDarkTheme, buildLightTheme } from '../../../core/ui/appTheme';
import { useRewardColors } from './palette';

/**
 * The WCAG AA minimum for normal text, and the ratio the palette aims for when it calls
 * `readableInk` without a third argument.
 */
const text = 4.5;
/**
 * The lower minimum for icons, also used for the large price figures, which the palette builds
 * with a ratio of 3.
 */
const glyph = 3;

/**
 * Read by position. Ink and background are both strings, so the compiler won't notice a swap; the
 * ratio is the same either way, but the failure message would name them wrongly.
 */
type Pair = readonly [what: string, ink: string, background: string, minRatio: number];

/** Every ink of the palette with the surface it is drawn on and the contrast it needs there. */
function inkPairs(theme: ReturnType<typeof buildLightTheme>): Pair[] {
  // `of` gives the palette for a given theme directly, outside any component.
  const c = useRewardColors.of(theme);
  const page = theme.palette.background.default;
  const card = theme.palette.background.paper;
  // For colours made by `tint`, whose ink has to read on its own wash rather than on the page or
  // card beneath.
  const washed = (what: string, tone: { ink: string; wash: string }): Pair => [what, tone.ink, tone.wash, text];
  // Groups keyed by category, status or partner type are walked with `Object.entries`, so a new
  // key is checked without an edit here. A colour with its own name needs its own line.
  return [
    ['page text', c.pageText, page, text],
    ['page muted', c.pageMuted, page, text],
    ['page glyph', c.pageMutedGlyph, page, glyph],
    ['page link', c.pageLink, page, text],
    ['card text', c.cardText, card, text],
    ['card muted', c.cardMuted, card, text],
    ...Object.entries(c.filterChip).flatMap(([key, chip]): Pair[] => [
      [`${key} chip`, chip.ink, chip.fill, text],
      [`${key} chip selected`, chip.selectedInk, chip.selectedFill, text],
    ]),
    ...Object.entries(c.rewardCard.category).flatMap(([key, tone]): Pair[] => [
      [`${key} card label`, tone.labelInk, tone.labelWash, text],
      [`${key} card thumbnail`, tone.thumbnailIcon, tone.thumbnailWash, glyph],
    ]),
    ...Object.entries(c.rewardCard.cost).flatMap(([key, cost]): Pair[] => [
      [`${key} cost`, cost.ink, card, text],
      [`${key} star`, cost.star, card, glyph],
    ]),
    ['card value', c.rewardCard.value, card, text],
    washed('sold-out badge', c.rewardCard.badge.soldOut),
    washed('shortfall badge', c.rewardCard.badge.short),
    ...Object.entries(c.detail.categoryChip).map(([key, tone]) => washed(`${key} detail chip`, tone)),
    ...Object.entries(c.detail.partnerTile).map(([key, tile]): Pair => [`${key} partner icon`, tile.icon, page, glyph]),
    ...Object.entries(c.detail.infoRow).flatMap(([key, row]): Pair[] => [
      [`${key} info text`, row.text, page, text],
      [`${key} info icon`, row.icon, page, glyph],
    ]),
    ...(['points', 'pointsShort', 'value'] as const).flatMap((key): Pair[] => [
      [`${key} price`, c.detail.price[key].large, card, glyph],
      [`${key} price caption`, c.detail.price[key].small, card, text],
    ]),
    washed('shortfall notice', c.detail.shortfall),
    ['withheld unlock', c.detail.unlockBar.withheld.label, c.detail.unlockBar.withheld.background, text],
    washed('points to be used', c.success.pointsChip),
    washed('ticket time left', c.success.ticket.timeLeft),
    washed('counter time left', c.qr.timeLeft),
    washed('counter expiring', c.qr.expiringSoon),
    ['counter title', c.qr.title, c.qr.page, text],
    ['counter partner', c.qr.partner, c.qr.page, text],
    ...Object.entries(c.journal.tile).map(([key, tile]): Pair => [`${key} journal tile`, tile.icon, tile.wash, glyph]),
    ...Object.entries(c.journal.status).map(([key, tone]) => washed(`${key} status`, tone)),
    ['journal time left', c.journal.timeLeft, card, text],
    ['journal expiring', c.journal.expiringTime, card, text],
    ['journal redeemed on', c.journal.redeemedOn, card, text],
    ['valid code', c.scan.valid.ink, page, glyph],
    ['confirm', c.scan.confirm.ink, c.scan.confirm.background, text],
  ];
}

describe('useRewardColors', () => {
  // The first item of each row fills the `%s` in the test name; the theme is what gets tested.
  it.each([
    ['light', buildLightTheme()],
    ['dark', buildDarkTheme()],
  ])('every ink reads on the surface it is drawn on (%s)', (_, theme) => {
    // A ratio equal to the minimum passes. An ink at 4.2:1, for example, is reported as text but
    // accepted as a glyph.
    const short = inkPairs(theme)
      .filter(([, ink, background, minRatio]) => getContrastRatio(ink, background) < minRatio)
      .map(([what, ink, background]) => `${what}: ${ink} on ${background}`);
    // Comparing the whole list with an empty one makes a failure show all the short pairs at once,
    // with their colours, instead of stopping at the first.
    expect(short).toEqual([]);
  });
});
