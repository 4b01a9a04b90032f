import { getContrastRatio } from '@mui/material/styles';
import { transactionTypeDisplay } from '../../../core/models/enums';
import { swatch } from '../../../core/ui/colorTokens';
import { blendOver } from '../../../core/ui/readableColor';
import { themePalette } from '../../../core/ui/themePalette';
import { argb } from '../../../core/values/color';
import type { ScoreTone } from './historyFormat';
import type { AvatarColor } from './profileDisplay';

const avatarFills: Readonly<Record<AvatarColor, number>> = {
  indigo: swatch.brand,
  teal: swatch.teal,
  gold: swatch.gold,
  terracotta: swatch.terracotta,
  deepIndigo: swatch.brandDeep,
  sage: swatch.sage,
};

const scoreRings: Readonly<Record<ScoreTone, number>> = {
  perfect: swatch.emerald,
  excellent: swatch.gold,
  good: swatch.gold,
  fair: swatch.amber,
  needsImprovement: swatch.red,
};

const mapValues = <K extends string, V, R>(record: Readonly<Record<K, V>>, f: (value: V) => R): Record<K, R> =>
  Object.fromEntries(Object.entries(record).map(([key, value]) => [key, f(value as V)])) as Record<K, R>;

/** An avatar's fill and the initials drawn on it. */
interface AvatarLook {
  readonly fill: string;
  readonly initials: string;
}

function avatarLook(color: number): AvatarLook {
  const fill = argb(color);
  const white = argb(swatch.white);
  // White initials, unless they would not stand out from a light fill (gold reaches 2.2:1).
  return { fill, initials: getContrastRatio(white, fill) >= 3 ? white : argb(swatch.ink) };
}

/** The profile screens' colours; every ink here reads at 4.5:1 on what it is drawn on. */
export const useProfileColors = themePalette((theme, dark) => {
  const card = theme.palette.background.paper;
  // Icons and scores sit on a wash of their own colour: 10 % of it, 20 % in the dark theme.
  const tintPercent = dark ? 20 : 10;
  const tint = (color: number) => argb(color, tintPercent);
  const opaque = (color: number) => argb(color | swatch.black);
  const onCard = (color: number) => theme.palette.legible(opaque(color), card);
  const onTint = (color: number) => theme.palette.legible(opaque(color), blendOver(opaque(color), tintPercent / 100, card));
  const white = argb(swatch.white);

  return {
    card,
    cardBorder: argb(dark ? swatch.grey333 : swatch.parchmentBorder),
    cardShadow: argb(swatch.black, 6),
    text: theme.palette.page.text,
    secondaryText: argb(dark ? swatch.zinc : swatch.stoneDark),
    divider: argb(dark ? swatch.grey333 : swatch.parchmentBorder),
    header: {
      gradient: dark
        ? `linear-gradient(to bottom, ${argb(swatch.inkNeutral)}, ${argb(swatch.charcoalDeep)})`
        : `linear-gradient(to bottom, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
      /** The name, the level, the actions and the pull indicator over the gradient. */
      ink: white,
      editBadge: white,
      editBadgeShadow: argb(swatch.black, 25),
      editIcon: argb(swatch.brandDeep),
    },
    avatar: {
      looks: mapValues(avatarFills, avatarLook),
      ring: argb(swatch.gold),
      shadow: argb(swatch.black, 20),
    },
    level: {
      track: argb(swatch.brand, dark ? 25 : 12),
      bar: argb(swatch.brand),
      pointsIcon: argb(swatch.gold),
      statIcon: onCard(swatch.brand),
    },
    /** The partner's scan button: its border and label, on the screen's background. */
    partnerScanInk: theme.palette.legible(opaque(swatch.brand), theme.palette.background.default),
    sections: {
      accents: {
        points: { iconTint: tint(swatch.brand), icon: onCard(swatch.brand) },
        quiz: { iconTint: tint(swatch.gold), icon: onCard(swatch.gold) },
      },
      viewAll: onCard(swatch.brand),
    },
    transactions: mapValues(transactionTypeDisplay, ({ color }) => ({ iconTint: tint(color), ink: onCard(color) })),
    scores: mapValues(scoreRings, (color) => ({ ring: argb(color), tint: tint(color), ink: onTint(color), statIcon: onCard(color) })),
    pointsPill: { background: tint(swatch.gold), ink: onTint(swatch.gold) },
    editor: {
      selectedRing: argb(dark ? swatch.white : swatch.brown900),
      selectedShadow: argb(swatch.black, 30),
      check: white,
      saving: white,
      // The theme's red reads at 3:1 on the field and the page; messages need 4.5:1.
      errorInk: argb(dark ? swatch.redPale : swatch.red700),
      errorBackground: argb(swatch.red, 10),
      errorBorder: theme.palette.error.main,
      savedSnackBar: argb(swatch.emerald),
    },
  };
});

export type ProfileColors = ReturnType<typeof useProfileColors>;

const historyListLooks = {
  light: { background: argb(swatch.parchment), bar: argb(swatch.white), barInk: argb(swatch.inkNeutral) },
  dark: { background: argb(swatch.night), bar: argb(swatch.nightSurface), barInk: argb(swatch.greyMist) },
};

/** A full history list keeps the look of the theme it was opened in. */
export function historyListColors(openedDark: boolean) {
  return openedDark ? historyListLooks.dark : historyListLooks.light;
}
