import { QuestDifficulty, QuestType } from '../../../core/models/enums';
import { swatch } from '../../../core/ui/colorTokens';
import { darkPagePalette, lightPagePalette } from '../../../core/ui/pagePalette';
import { difficultyColor, questTypeColor, questTypeColorByName } from '../../../core/ui/questDisplay';
import { blendOver, readableInk, readableOn } from '../../../core/ui/readableColor';
import { themePalette } from '../../../core/ui/themePalette';
import { argb } from '../../../core/values/color';

/** What the location check's round badge shows. */
export type CheckBadgeTone = 'checking' | 'unlocked' | 'locked' | 'locationOff' | 'error';

/** A wash of `color` behind text in the colour itself, made legible on the wash. */
interface Wash {
  readonly fill: string;
  readonly ink: string;
}

/** `value` of each member worked out now, looked up later. */
function byMember<M extends string, V>(members: readonly M[], value: (member: M) => V): (member: M) => V {
  const table = new Map(members.map((m): [M, V] => [m, value(m)]));
  return (member) => table.get(member) ?? value(member);
}

/**
 * The quest cards', sheet's and page's colours. Inks over the design's tints
 * are moved just far enough to read at 4.5:1 on what they sit on, here once per
 * theme; the type and difficulty tables are finite, so their inks are too.
 */
export const useQuestColors = themePalette((theme, dark) => {
  const page = theme.palette.page ?? (dark ? darkPagePalette : lightPagePalette);
  const paper = theme.palette.background.paper;
  const white = argb(swatch.white);
  const brand = argb(swatch.brandDeep);

  // The map's quest sheet: small chips of a colour over the sheet, their text in that colour.
  const chip = (color: number): Wash => ({ fill: argb(color, 8), ink: readableOn(argb(color), paper, 8) });
  const place = (color: number) => ({ fill: argb(color, 6), border: argb(color, 12), ink: readableOn(argb(color), paper, 6) });
  // Every colour a type name can stand for, unknown names included.
  const typeColors = new Set([...QuestType.values.map(questTypeColor), questTypeColorByName('')]);
  const typeLabelInks = new Map([...typeColors].map((color) => [color, readableOn(argb(color), paper)]));

  // The quest page's cards.
  const modeCard = (color: number) => {
    const solid = argb(color);
    const surface = blendOver(solid, 0.08, page.card);
    return { solid, surface, ink: readableOn(solid, surface), border: argb(color, 25) };
  };
  const rangeBanner = (color: number) => {
    const surface = blendOver(argb(color), 0.1, page.page);
    return {
      surface,
      ink: readableOn(argb(color), surface),
      border: argb(color, 30),
      line: dark ? page.secondary : readableOn(argb(swatch.stoneDeep), surface),
    };
  };

  const badge = (color: number) => ({ fill: argb(color, 15), ring: argb(color, 40), ink: readableOn(argb(color), page.card, 15) });
  const listSurface = dark ? page.card : argb(swatch.nearWhite);
  const sage = argb(swatch.sage);

  return {
    /** White on the app's colours and over pictures. */
    onColor: white,
    action: brand,
    actionShadow: argb(swatch.brandDeep, 30),
    /** The brand blue as text or an outline on a card. */
    brandInk: readableOn(brand, page.card),
    pictureTag: argb(swatch.black, 60),

    sheet: {
      handle: argb(swatch.parchmentBorder),
      distance: chip(swatch.brand),
      time: chip(swatch.stone),
      points: chip(swatch.gold),
      difficulty: byMember(QuestDifficulty.values, (d) => chip(difficultyColor(d))),
      remote: place(swatch.brandDeep),
      onSite: place(swatch.teal),
      /** The type's name in its colour; `typeColor` is one of the display table's. */
      typeLabelInk: (typeColor: number): string => typeLabelInks.get(typeColor) ?? readableOn(argb(typeColor), paper),
    },

    list: {
      surface: listSurface,
      border: {
        completed: `2px solid ${argb(swatch.sage, 50)}`,
        nearby: `2px solid ${argb(swatch.brandDeep, 50)}`,
        plain: `1px solid ${argb(swatch.parchmentBorder)}`,
      },
      pointsInk: readableOn(argb(swatch.gold), listSurface),
      nearInk: readableOn(brand, listSurface),
      farInk: readableOn(page.secondary, listSurface),
    },

    stateBadge: {
      shadow: `0 2px 4px ${argb(swatch.shadow20)}`,
      // The sage green is too pale under small white text; it is deepened just enough.
      done: readableOn(sage, white),
      nearby: readableOn(brand, white),
      locked: argb(swatch.stoneLight, 90),
    },

    check: {
      badge: {
        checking: badge(swatch.brandDeep),
        unlocked: badge(swatch.emerald),
        locked: badge(swatch.stoneLight),
        locationOff: badge(swatch.orange),
        error: badge(swatch.red),
      } satisfies Record<CheckBadgeTone, unknown>,
      // The checking badge's fill, ring and glyph breathe between these.
      pulse: {
        from: { fill: argb(swatch.brandDeep, 10), ring: argb(swatch.brandDeep, 30), glyph: argb(swatch.brandDeep, 50) },
        to: { fill: argb(swatch.brandDeep, 30), ring: argb(swatch.brandDeep, 70), glyph: brand },
      },
      distanceCard: argb(dark ? swatch.charcoal : swatch.parchmentMid),
    },

    detail: {
      cardShadow: dark ? 'none' : `0 1px 3px ${argb(swatch.black, 5)}`,
      typePill: {
        onPicture: argb(swatch.black, 55),
        // The type's colour darkened as far as white needs to read on it.
        colored: byMember(QuestType.values, (t) => readableInk(argb(questTypeColor(t)), white)),
      },
      coverGlyph: argb(swatch.white, 70),
      pictureScrim: `linear-gradient(to bottom, ${argb(swatch.black, 10)} 30%, ${argb(swatch.black, 75)})`,
      headerWash: byMember(QuestType.values, (t) => blendOver(argb(questTypeColor(t)), dark ? 0.35 : 0.28, page.page)),
      backButton: dark ? argb(swatch.nightSurface, 75) : argb(swatch.white, 80),
      backButtonShadow: `0 2px 8px ${argb(swatch.black, 15)}`,
      difficultyInk: byMember(QuestDifficulty.values, (d) => readableOn(argb(difficultyColor(d)), page.card)),
      onSite: modeCard(swatch.teal),
      remote: modeCard(swatch.brandDeep),
      notInRange: rangeBanner(swatch.stoneLight),
      ready: rangeBanner(swatch.brandDeep),
      lookupErrorInk: readableOn(theme.palette.error.main, page.page),
      lookupMissingInk: readableOn(argb(swatch.stone), page.page),
    },

    completed: {
      spinner: sage,
      line: readableOn(sage, page.page),
      summaryBorder: argb(swatch.sage, 30),
      summaryFill: `color-mix(in srgb, ${sage} 10%, ${page.card})`,
      summaryInk: readableOn(sage, page.card, 10),
      trophy: sage,
      bar: { fill: argb(swatch.sage, 20), ink: readableOn(sage, page.page, 20) } satisfies Wash,
      storyGradient: `linear-gradient(135deg, ${argb(swatch.indigo900)}, ${argb(swatch.indigo600)})`,
    },

    photo: {
      thumbnailBackdrop: argb(dark ? swatch.nightField : swatch.grey200),
      viewerBackground: argb(swatch.black),
    },
  };
});
