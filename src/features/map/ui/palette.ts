import type { CSSProperties } from 'react';
import type { QuestState } from '../../../core/models/enums';
import { swatch } from '../../../core/ui/colorTokens';
import { themePalette } from '../../../core/ui/themePalette';
import { argb, hexRgb } from '../../../core/values/color';

// The markers are drawn in React roots of their own, outside the theme, and re-render only when
// their props change: what looks the same in both themes is one object shared by both, so a
// theme change re-renders only the markers whose look changes with it.

/** The spot pins' paints as tokens: the pins draw most of them at several strengths. */
const spotPins = {
  shade: swatch.black,
  glyph: swatch.white,
  gilt: swatch.metallicGold,
  historical: {
    plinthTop: swatch.tan,
    plinthBottom: swatch.sand,
    bandStars: swatch.metallicGoldGlow,
    bandAccent: swatch.clay,
    towerEdge: swatch.clay,
    towerShade: swatch.copper,
    towerLight: swatch.sandLight,
    crownTop: swatch.goldPale,
    beamEnd: swatch.gold,
    beamEdge: swatch.tan,
  },
  cultural: {
    plinthTop: swatch.tan,
    plinthBottom: swatch.earthLight,
    bandStars: swatch.forestHalf,
    bandAccent: swatch.earthLight,
    lampCore: swatch.orangeGold,
    lampHalo: swatch.yellowGold,
    facadeEdge: swatch.earthLight,
    facadeShade: swatch.tan,
    facadeOutline: swatch.earth,
    roofBottom: swatch.tan,
    corniceLeft: swatch.tan,
    corniceRight: swatch.earthLight,
    corniceOutline: swatch.earth,
  },
  natural: {
    plinthLeft: swatch.saddleBrown,
    plinthRight: swatch.bronze,
    bandStars: swatch.sageLight,
    bandAccent: swatch.saddleBrown,
    crownCentre: swatch.sageLight,
    crownMiddle: swatch.mossLight,
    crownEdge: swatch.mossMid,
    crownOutline: swatch.mossDeep,
  },
  stadium: {
    bowlLight: swatch.crimsonBright,
    bowlMiddle: swatch.crimson,
    bowlDark: swatch.crimsonDeep,
    bowlOutline: swatch.wine,
    pitchTop: swatch.seaGreen,
    pitchMiddle: swatch.forestGreen,
    pitchBottom: swatch.greenForest,
    pitchOutline: swatch.greenDark,
    ballOutline: swatch.grey333,
    bannerLeft: swatch.pine,
    bannerRight: swatch.pineDeep,
  },
} as const;

const countBadgeFill = {
  historical: argb(swatch.metallicGold),
  stadium: argb(swatch.crimsonBright),
  other: argb(swatch.green800),
} as const;

const questMarker: {
  readonly ring: Readonly<Record<QuestState, string>>;
  readonly completedBadge: string;
  readonly lockedBadge: string;
  readonly iconDisc: string;
  readonly icon: string;
  readonly iconShadow: string;
  readonly spinner: string;
} = {
  ring: { completed: argb(swatch.green500), locked: argb(swatch.greyLight), unlocked: argb(swatch.white) },
  completedBadge: argb(swatch.green500),
  lockedBadge: argb(swatch.grey),
  iconDisc: argb(swatch.white, 20),
  icon: argb(swatch.white),
  iconShadow: argb(swatch.black, 38),
  spinner: argb(swatch.white, 80),
};

/** The position dot's hue by how fresh the fix is, as tokens: it is drawn at several strengths. */
const userMarker = {
  live: swatch.metallicGold,
  stale: swatch.tanLight,
  lost: swatch.grey500,
  rim: swatch.white,
  shade: swatch.black,
} as const;

interface ModeLook {
  spotLabel: { fill: string; border: string; ink: string };
  namePill: { fill: string; border: string; ink: string };
  controlFill: string;
  controlShadow: string;
  vignetteEdge: string;
  /** A token: the panel's veil draws it at two strengths. */
  panelSurface: number;
  panelTitle: string;
}

const light: ModeLook = {
  spotLabel: { fill: argb(swatch.white, 90), border: argb(swatch.metallicGold, 30), ink: argb(swatch.ink) },
  namePill: { fill: argb(swatch.white, 95), border: argb(swatch.metallicGold, 40), ink: argb(swatch.ink) },
  controlFill: argb(swatch.white),
  controlShadow: `0 2px 8px ${argb(swatch.shadow10)}, 0 4px 16px ${argb(swatch.shadow8)}`,
  vignetteEdge: argb(swatch.earthDeep, 12),
  panelSurface: swatch.nearWhite,
  panelTitle: argb(swatch.ink),
};

const dark: ModeLook = {
  spotLabel: { fill: argb(swatch.black, 75), border: argb(swatch.white, 10), ink: argb(swatch.white) },
  namePill: { fill: argb(swatch.black, 85), border: argb(swatch.white, 15), ink: argb(swatch.white) },
  controlFill: argb(swatch.nightField),
  controlShadow: `0 2px 8px ${argb(swatch.black, 60)}, 0 4px 16px ${argb(swatch.black, 40)}`,
  vignetteEdge: argb(swatch.black, 35),
  panelSurface: swatch.nightSurface,
  panelTitle: argb(swatch.greyMist),
};

/** The map screen's colours: its markers, controls, overlays, panel, dialog and snack bars. */
export const useMapColors = themePalette((theme, isDark) => {
  const look = isDark ? dark : light;
  return {
    /** The tiles' backdrop while they load. */
    mapBackground: hexRgb(swatch.grey300),
    /** What the markers' style sheet draws in, handed to it as custom properties on the map's box. */
    markerSheet: {
      '--qv-marker-edge': hexRgb(swatch.white),
      '--qv-marker-shadow': argb(swatch.black, 20),
      '--qv-label-shadow': argb(swatch.black, 15),
      '--qv-more-chip-from': hexRgb(swatch.navy),
      '--qv-more-chip-to': hexRgb(swatch.blue500),
    } as CSSProperties,
    /** The outer edge of the vignette over the tiles. */
    vignetteEdge: look.vignetteEdge,
    /** The lines from the selected spot to its quests. */
    questLine: hexRgb(swatch.white),
    /** The legs to the spots a cluster spreads out. */
    spreadLine: hexRgb(swatch.white),
    spotMarker: { pins: spotPins, countBadgeFill, label: look.spotLabel },
    questMarker,
    userMarker,
    /** The selected spot's name above its quests. */
    namePill: look.namePill,
    controls: {
      // The theme's primary: the glyphs, the focus ring and the pulsing location ring.
      accent: theme.palette.primary.main,
      fill: look.controlFill,
      shadow: look.controlShadow,
      staleRing: argb(swatch.amber, 50),
      noFixRing: argb(swatch.red, 50),
    },
    /** Home and the theme switch: white in both themes. */
    cornerButton: { fill: argb(swatch.white), ink: argb(swatch.brand), shadow: argb(swatch.brand, 15) },
    ornament: { fill: argb(swatch.metallicGold), frame: argb(swatch.metallicGold, 30) },
    questsPanel: {
      veil: `linear-gradient(to bottom, ${argb(look.panelSurface, 40)}, ${argb(look.panelSurface, 95)})`,
      title: look.panelTitle,
      accent: argb(swatch.brand),
      countFill: argb(swatch.brand, 10),
    },
    // The tutorial is a parchment card in both themes.
    tutorial: {
      backdrop: argb(swatch.black, 80),
      card: argb(swatch.parchment),
      gilt: argb(swatch.metallicGold),
      stepIconFill: argb(swatch.metallicGold, 20),
      ink: argb(swatch.inkNeutral),
      description: argb(swatch.inkNeutral, 70),
      badgeIcon: argb(swatch.white),
    },
    snackBars: { warning: argb(swatch.orange), granted: argb(swatch.green), centred: argb(swatch.navy) },
  };
});

export type MapColors = ReturnType<typeof useMapColors>;
