import { getContrastRatio } from '@mui/material/styles';
import {
  PartnerType,
  partnerTypeDisplay,
  RedemptionStatus,
  redemptionStatusDisplay,
  RewardCategory,
  rewardCategoryDisplay,
} from '../../../core/models/enums';
import { swatch } from '../../../core/ui/colorTokens';
import { brandBlue } from '../../../core/ui/decorations';
import { blendOver, readableInk } from '../../../core/ui/readableColor';
import { themePalette } from '../../../core/ui/themePalette';
import { argb, hexArgb, hexRgb } from '../../../core/values/color';

// The rewards keep the design's golds, greens and greys in both themes; only their inks move to
// read on the theme's surfaces. 3:1 is enough for glyphs and large text, 4.5:1 for the rest.
const gold = hexRgb(swatch.gold);
const goldDeep = hexRgb(swatch.tanGold);
const valueGreen = hexRgb(swatch.sage);
const amber = hexRgb(swatch.amber);
const darkText = hexRgb(swatch.ink);
const greyText = hexRgb(swatch.stone);
const indigo = hexRgb(swatch.brandDeep);
const white = hexRgb(swatch.white);
const black = hexRgb(swatch.black);
const goldGradient = (angle: string) => `linear-gradient(${angle}, ${gold}, ${goldDeep})`;

function table<K extends string, T>(keys: readonly K[], make: (key: K) => T): Readonly<Record<K, T>> {
  return Object.fromEntries(keys.map((key) => [key, make(key)])) as Record<K, T>;
}

/** A colour on a wash of itself over `background`, with its ink made to read on that wash. */
function tint(colour: string, opacity: number, background: string) {
  const wash = blendOver(colour, opacity, background);
  return { wash, ink: readableInk(colour, wash) };
}

/** Every colour of the rewards screens, worked out once per theme. */
export const useRewardColors = themePalette((theme, dark) => {
  const page = theme.palette.background.default;
  const card = theme.palette.background.paper;
  const alert = theme.palette.error.main;
  const category = (key: RewardCategory) => hexRgb(rewardCategoryDisplay[key].color);

  const pageText = readableInk(darkText, page);
  const pageMuted = readableInk(greyText, page);
  const pageMutedGlyph = readableInk(greyText, page, 3);
  const cardText = readableInk(darkText, card);
  const cardMuted = readableInk(greyText, card);
  const pageLink = readableInk(indigo, page);
  // White reads on the design's gold only at 2.2:1; the dark text of the app reads at 7:1.
  const goldLabel = getContrastRatio(white, gold) >= 4.5 ? white : darkText;
  const withheld = dark ? hexRgb(swatch.nightField) : hexRgb(swatch.parchmentBorder);
  const priceHalf = (colour: string) => ({ large: readableInk(colour, card, 3), small: readableInk(colour, card) });

  return {
    pageText,
    pageMuted,
    pageMutedGlyph,
    pageLink,
    cardText,
    cardMuted,

    pointsCard: { background: goldGradient('135deg'), shadow: `0 6px 18px ${gold}4D`, ink: darkText },
    /** Filled with its colour when selected (darkened as far as white needs to read on it); its colour on a tint of it otherwise. */
    filterChip: table<RewardCategory | 'all', { selectedFill: string; selectedInk: string; fill: string; ink: string }>(
      ['all', ...RewardCategory.values],
      (key) => {
        const colour = key === 'all' ? brandBlue : category(key);
        const idle = tint(colour, 0.12, page);
        return { selectedFill: readableInk(colour, white), selectedInk: white, fill: idle.wash, ink: idle.ink };
      },
    ),
    rewardCard: {
      affordableBorder: argb(swatch.gold, 30),
      title: cardText,
      partner: cardMuted,
      value: readableInk(valueGreen, card),
      category: table(RewardCategory.values, (key) => {
        const label = tint(category(key), 0.12, card);
        const thumbnailWash = blendOver(category(key), 0.15, card);
        return { labelWash: label.wash, labelInk: label.ink, thumbnailWash, thumbnailIcon: readableInk(category(key), thumbnailWash, 3) };
      }),
      cost: {
        affordable: { star: readableInk(gold, card, 3), ink: readableInk(gold, card) },
        short: { star: readableInk(greyText, card, 3), ink: cardMuted },
      },
      badge: { soldOut: tint(alert, 0.12, card), short: tint(greyText, 0.12, card) },
    },

    detail: {
      header: table(RewardCategory.values, (key) => ({ wash: blendOver(category(key), 0.2, page), placeholder: category(key) })),
      backButton: { ink: cardText, shadow: `0 2px 6px ${argb(swatch.black, 15)}` },
      categoryChip: table(RewardCategory.values, (key) => tint(category(key), 0.1, page)),
      partnerTile: table(PartnerType.values, (key) => {
        const colour = hexRgb(partnerTypeDisplay[key].color);
        return { wash: blendOver(colour, 0.1, page), icon: readableInk(colour, page, 3) };
      }),
      /** A restriction in the page's text, the stock in grey, or in red once it is gone. */
      infoRow: {
        plain: { icon: pageMutedGlyph, text: pageText },
        muted: { icon: pageMutedGlyph, text: pageMuted },
        alert: { icon: readableInk(alert, page, 3), text: readableInk(alert, page) },
      },
      price: {
        border: `${gold}4D`,
        shadow: `0 1px 3px ${argb(swatch.black, 5)}`,
        divider: `${greyText}33`,
        points: priceHalf(gold),
        pointsShort: priceHalf(greyText),
        value: priceHalf(valueGreen),
      },
      shortfall: tint(amber, 0.1, page),
      unlockBar: {
        shadow: `0 -2px 10px ${argb(swatch.black, 8)}`,
        offered: { background: goldGradient('to bottom right'), shadow: `0 8px 16px ${gold}4D`, label: goldLabel },
        withheld: { background: withheld, shadow: 'none', label: readableInk(greyText, withheld) },
      },
      /** The unlock's snack bars: red that white text reads on (4.98:1; the brighter reds fall short), or the plain dark bar. */
      snackBars: { error: argb(swatch.redStrong), notice: argb(swatch.snackDark) },
    },

    success: {
      badge: { background: goldGradient('135deg'), shadow: `0 8px 24px ${gold}66`, check: white },
      pointsChip: tint(amber, 0.15, page),
      ticket: { border: gold, shadow: argb(swatch.black, 12), title: cardText, partner: cardMuted, timeLeft: tint(valueGreen, 0.15, card) },
      fullScreenButton: { background: `linear-gradient(90deg, ${indigo}, ${hexRgb(swatch.brand)})`, ink: white },
    },

    /** The code for the counter: drawn light whatever the theme, for the scanner. */
    qr: {
      page: white,
      ink: darkText,
      closeButton: { background: hexRgb(swatch.parchmentBorder), ink: darkText },
      frame: { background: white, border: gold, shadow: `0 8px 24px ${argb(swatch.black, 8)}` },
      title: readableInk(darkText, white),
      partner: readableInk(greyText, white),
      timeLeft: tint(valueGreen, 0.15, white),
      expiringSoon: tint(amber, 0.15, white),
      footnote: greyText,
      squares: hexArgb(swatch.ink),
      gaps: hexArgb(swatch.transparent),
      quietZone: white,
      codeChip: { background: hexRgb(swatch.parchmentCard), ink: darkText },
    },

    journal: {
      pendingBorder: argb(swatch.brandDeep, 30),
      expiringBorder: argb(swatch.amber, 50),
      tile: table<RewardCategory | 'none', { wash: string; icon: string }>(['none', ...RewardCategory.values], (key) => {
        const colour = key === 'none' ? brandBlue : category(key);
        const wash = blendOver(colour, 0.12, card);
        return { wash, icon: readableInk(colour, wash, 3) };
      }),
      status: table(RedemptionStatus.values, (key) => tint(hexRgb(redemptionStatusDisplay[key].color), 0.12, card)),
      title: cardText,
      partner: cardMuted,
      points: cardText,
      timeLeft: cardMuted,
      expiringTime: readableInk(amber, card),
      redeemedOn: readableInk(valueGreen, card),
      showQr: { background: indigo, ink: white },
    },

    scan: {
      bar: { background: black, ink: white },
      video: black,
      scrim: argb(swatch.black, 50),
      frame: gold,
      spinner: gold,
      hint: argb(swatch.white, 85),
      banner: { background: argb(swatch.red, 90), ink: white },
      retry: white,
      // The design's green, deep enough for white text on it.
      confirm: { background: hexRgb(swatch.sageDeep), ink: white },
      valid: { ink: readableInk(valueGreen, page, 3), badge: argb(swatch.sage, 10) },
      label: cardMuted,
      value: cardText,
      confirmed: { paper: white, badge: valueGreen, check: white, title: darkText, text: greyText, action: indigo },
    },
  };
});
