import { swatch } from '../../../core/ui/colorTokens';
import { readableOn } from '../../../core/ui/readableColor';
import { themePalette } from '../../../core/ui/themePalette';
import { argb, hexRgb } from '../../../core/values/color';
import type { SpotCategoryKind } from '../state/spotDetailRules';

const white = hexRgb(swatch.white);

const categoryColor: Readonly<Record<SpotCategoryKind, number>> = {
  historical: swatch.brand,
  cultural: swatch.teal,
  natural: swatch.terracotta,
  other: swatch.brand,
};

/** Worked out once per colour: the page shows the same few quest types and difficulties again and again. */
function perColor<T>(make: (color: number) => T): (color: number) => T {
  const made = new Map<number, T>();
  return (color) => {
    let found = made.get(color);
    if (found === undefined) {
      found = make(color);
      made.set(color, found);
    }
    return found;
  };
}

/**
 * The spot page's own colours. The page is drawn in the light theme whichever
 * the player chose; its surfaces and text are the theme's page entries.
 */
export const useSpotColors = themePalette((theme, dark) => {
  const { page } = theme.palette;
  const cardShadow = `0 1px 3px ${argb(swatch.shadow5)}`;
  const category = (kind: SpotCategoryKind) => {
    const color = categoryColor[kind];
    return {
      /** The header without a picture: a wash of the category's colour under its icon. */
      fallback: `linear-gradient(135deg, ${argb(color, 30)}, ${argb(color, 10)})`,
      fallbackIcon: argb(color, 50),
      // Deepened where white small text on the category colour would fall under 4.5:1.
      chip: readableOn(argb(color), white),
      label: readableOn(argb(color), page.card),
    };
  };
  return {
    categories: {
      historical: category('historical'),
      cultural: category('cultural'),
      natural: category('natural'),
      other: category('other'),
    } satisfies Record<SpotCategoryKind, ReturnType<typeof category>>,
    /** Text of inactive quests. */
    muted: argb(swatch.stoneMid),
    failedInk: readableOn(theme.palette.error.main, page.page),
    missingInk: readableOn(page.secondary, page.page),
    /** The brand blue where it is text or an outline on a card: links, "Get Directions". */
    actionInk: readableOn(theme.palette.primary.main, page.card),
    onAction: white,
    startFill: `linear-gradient(135deg, ${theme.palette.secondary.main}, ${theme.palette.primary.main})`,
    startGlow: `0 4px 16px ${argb(swatch.brand, 30)}`,
    barShadow: `0 -4px 12px ${argb(swatch.black, 8)}`,
    cardShadow,
    focusRing: `2px solid ${theme.palette.primary.main}`,
    // A faint shade under the white frost keeps the icon visible over pale pictures and fallbacks.
    frostedFill: `linear-gradient(${argb(swatch.white, 15)}, ${argb(swatch.white, 15)}), ${argb(swatch.black, 20)}`,
    frostedBorder: `1px solid ${argb(swatch.white, 30)}`,
    frostedInk: white,
    headerShade: `linear-gradient(to bottom, transparent 0%, transparent 70%, ${argb(swatch.black, 60)} 100%)`,
    factFill: argb(swatch.brand, 5),
    factBorder: `1px solid ${argb(swatch.brand, 20)}`,
    factIcon: readableOn(theme.palette.primary.main, page.card, 5),
    progressTrack: dark ? argb(swatch.grey3a) : page.border,
    progressFill: argb(swatch.sage),
    /** Over a quest's picture, so the state badge reads on any image. */
    tileShade: `linear-gradient(to bottom, transparent 40%, ${argb(swatch.black, 5)} 70%, ${argb(swatch.black, 15)})`,
    pin: argb(swatch.teal),
    /** A quest type's colour (as the models give it) on the quest cards. */
    questType: perColor((color) => ({
      stripe: argb(color),
      tile: argb(color, 10),
      label: readableOn(argb(color), page.card),
    })),
    /** A difficulty's colour on the quest cards: a wash of it with its legible ink on top. */
    difficulty: perColor((color) => ({
      fill: argb(color, 15),
      ink: readableOn(argb(color), page.card, 15),
    })),
    // The gold is deepened just enough for small white text on it.
    points: {
      fill: `linear-gradient(135deg, ${readableOn(argb(swatch.amberLight), white)}, ${readableOn(argb(swatch.amber), white)})`,
      ink: white,
      shadow: `0 2px 4px ${argb(swatch.amber, 30)}`,
    },
  };
});
