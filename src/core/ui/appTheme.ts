/*
 * Builds the app's light and dark MUI themes from two tables of colour numbers. A table goes
 * through one shared builder, which turns the numbers into CSS colours, adds the page and photo
 * palettes of its mode and styles MUI's components, so the two looks differ in their tables and
 * not in their rules. The theme also carries a function that makes a colour legible on a
 * background and remembers its answers for as long as the theme lives.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { argb } from '../values/color';
import { swatch } from './colorTokens';
import { darkPagePalette, darkPhotoPalette, lightPagePalette, lightPhotoPalette, type PagePalette, type PhotoPalette } from './pagePalette';
import { readableInk } from './readableColor';

/**
 * Extends MUI's own types, so that components can read the added palette entries from the theme
 * without casts. They are required when read but optional when a theme is created, so the compiler
 * doesn't notice a theme that leaves them out; the builder below sets all four.
 */
declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
    /** The surfaces and text colours the detail pages and their sheets are drawn in. */
    page: PagePalette;
    /** The photo challenge's sheet and screens. */
    photo: PhotoPalette;
    /**
     * `ink` moved just far enough to read at 4.5:1 on `background`; each pair is
     * worked out once per theme, not on every render.
     */
    legible: (ink: string, background: string) => string;
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
    page?: PagePalette;
    photo?: PhotoPalette;
    legible?: (ink: string, background: string) => string;
  }
}

/**
 * Returns a lookup with a memory of its own. The first call for a pair works the ink out with
 * readableInk, and later calls return that same string.
 */
function legibleInks(): (ink: string, background: string) => string {
  // Nothing is ever removed, so it grows with the number of different pairs asked for. That suits
  // a fixed set of colours; inks computed afresh on each render would keep adding entries.
  const known = new Map<string, string>();
  return (ink, background) => {
    // The order counts: a colour as ink on another is a different entry from the two swapped.
    const key = `${ink}|${background}`;
    let found = known.get(key);
    if (found === undefined) {
      found = readableInk(ink, background);
      known.set(key, found);
    }
    return found;
  };
}

/** How long the app takes to cross-fade between the light and the dark look. */
const themeAnimationMs = 200;

/**
 * What differs between the two looks, as colour numbers that argb turns into CSS strings. An
 * optional entry left out makes the builder omit the matching override, so MUI's default applies
 * there.
 */
interface ThemeColors {
  /**
   * Chooses the page and photo palettes, and tells MUI which defaults to use for colours the theme
   * doesn't set.
   */
  mode: 'light' | 'dark';
  primary: number;
  onPrimary: number;
  /**
   * Also serves as the primary colour's dark shade, so a change here reaches what MUI draws with
   * that shade too.
   */
  secondary: number;
  onSecondary: number;
  tertiary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
  /**
   * Becomes the default background, which MUI's baseline paints on the body; surface becomes the
   * paper colour that cards and sheets start from.
   */
  screenBackground: number;
  /** Per text style: display large/medium/small, body large/medium/small, label large/medium. */
  text: Record<TextStyle, number>;
  appBar: { background: number; foreground: number };
  raisedButton: number;
  card: { background: number; elevation: number };
  /**
   * Fill stays the same on hover and focus. Giving a label colour also switches the focused label
   * to the night label colour, whichever mode the table is for.
   */
  textField: { fill: number; label?: number; hint?: number };
  bottomNav: number;
  /**
   * Sets both the palette's divider colour and the Divider component's border.
   */
  divider?: number;
}

/**
 * As the key type of the text table, this makes the compiler reject a look that forgets a style.
 */
type TextStyle =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium';

/**
 * Leaves out the field's label and hint colours and the divider, so those three keep MUI's light
 * defaults.
 */
const light: ThemeColors = {
  mode: 'light',
  primary: swatch.brand,
  onPrimary: swatch.white,
  secondary: swatch.brandDeep,
  onSecondary: swatch.white,
  tertiary: swatch.gold,
  error: swatch.red,
  onError: swatch.white,
  surface: swatch.white,
  onSurface: swatch.inkNeutral,
  screenBackground: swatch.parchment,
  text: {
    displayLarge: swatch.inkNeutral,
    displayMedium: swatch.inkNeutral,
    displaySmall: swatch.inkNeutral,
    bodyLarge: swatch.inkNeutral,
    bodyMedium: swatch.inkNeutral,
    bodySmall: swatch.grey,
    labelLarge: swatch.white,
    labelMedium: swatch.grey,
  },
  appBar: { background: swatch.white, foreground: swatch.inkNeutral },
  raisedButton: swatch.brandDeep,
  card: { background: swatch.white, elevation: 2 },
  textField: { fill: swatch.greyMist },
  bottomNav: swatch.white,
};

/**
 * Gives the optional colours that the light table leaves to MUI. Raised surfaces share one night
 * tone that sets them off from the screen background, and cards get a higher elevation, 4 instead
 * of 2.
 */
const dark: ThemeColors = {
  mode: 'dark',
  primary: swatch.brandNight,
  onPrimary: swatch.night,
  secondary: swatch.brandDeepNight,
  onSecondary: swatch.night,
  tertiary: swatch.goldBright,
  error: swatch.red,
  onError: swatch.white,
  surface: swatch.nightSurface,
  onSurface: swatch.greyMist,
  screenBackground: swatch.night,
  text: {
    displayLarge: swatch.greyMist,
    displayMedium: swatch.greyMist,
    displaySmall: swatch.greyMist,
    bodyLarge: swatch.greyMist,
    bodyMedium: swatch.greyLight,
    bodySmall: swatch.grey,
    labelLarge: swatch.greyMist,
    labelMedium: swatch.greyLight,
  },
  appBar: { background: swatch.nightSurface, foreground: swatch.greyMist },
  raisedButton: swatch.brandDeepNight,
  card: { background: swatch.nightSurface, elevation: 4 },
  textField: { fill: swatch.nightField, label: swatch.greyLight, hint: swatch.grey },
  bottomNav: swatch.nightSurface,
  divider: swatch.slate800,
};

/**
 * The design's text styles sit on MUI's own variants so that plain
 * `<Typography>` picks them up: display → h1–h3, body → body1/body2/caption,
 * label large → button, label medium → subtitle2.
 */
function typography(c: ThemeColors): ThemeOptions['typography'] {
  // Numeric sizes are pixels. What a variant doesn't set, such as the line height of button and
  // subtitle2, stays as MUI has it; textTransform is set because MUI's buttons are in capitals by
  // default.
  return {
    h1: { fontSize: 32, fontWeight: 700, letterSpacing: -0.5, lineHeight: 1.2, color: argb(c.text.displayLarge) },
    h2: { fontSize: 24, fontWeight: 700, letterSpacing: -0.3, lineHeight: 1.3, color: argb(c.text.displayMedium) },
    h3: { fontSize: 20, fontWeight: 600, lineHeight: 1.4, color: argb(c.text.displaySmall) },
    body1: { fontSize: 16, fontWeight: 400, lineHeight: 1.5, color: argb(c.text.bodyLarge) },
    body2: { fontSize: 14, fontWeight: 400, lineHeight: 1.5, color: argb(c.text.bodyMedium) },
    caption: { fontSize: 12, fontWeight: 400, lineHeight: 1.5, color: argb(c.text.bodySmall) },
    button: { fontSize: 16, fontWeight: 600, letterSpacing: 0.5, textTransform: 'none' },
    subtitle2: { fontSize: 12, fontWeight: 600, letterSpacing: 0.5, color: argb(c.text.labelMedium) },
  };
}

/**
 * Turns one table into a finished theme. Optional colours are spread in only when defined: a key
 * present with the value undefined could replace MUI's default instead of leaving it. Each call
 * starts with an empty memory of legible inks.
 */
function buildTheme(c: ThemeColors): Theme {
  // As wide as the field's transparent resting border, so focus recolours the edge without
  // shifting the layout. The error border is declared after it with equal weight, so a focused
  // field with an error shows red.
  const focusedBorder = `2px solid ${argb(c.primary)}`;
  return createTheme({
    palette: {
      mode: c.mode,
      primary: { main: argb(c.primary), dark: argb(c.secondary), contrastText: argb(c.onPrimary) },
      secondary: { main: argb(c.secondary), contrastText: argb(c.onSecondary) },
      tertiary: { main: argb(c.tertiary) },
      page: c.mode === 'dark' ? darkPagePalette : lightPagePalette,
      photo: c.mode === 'dark' ? darkPhotoPalette : lightPhotoPalette,
      legible: legibleInks(),
      error: { main: argb(c.error), contrastText: argb(c.onError) },
      background: { default: argb(c.screenBackground), paper: argb(c.surface) },
      text: { primary: argb(c.onSurface) },
      ...(c.divider !== undefined ? { divider: argb(c.divider) } : {}),
    },
    typography: typography(c),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            transition: `background-color ${themeAnimationMs}ms, color ${themeAnimationMs}ms`,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: argb(c.appBar.background),
            color: argb(c.appBar.foreground),
            '& .MuiToolbar-root .MuiTypography-root': {
              flex: 1,
              textAlign: 'center',
              fontSize: 20,
              fontWeight: 600,
              lineHeight: 1.4,
              color: argb(c.appBar.foreground),
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: argb(c.raisedButton),
            color: argb(swatch.white),
            padding: '16px 24px',
            borderRadius: 12,
            fontSize: 16,
            fontWeight: 600,
            letterSpacing: 0.5,
            boxShadow: `0 1px 2px ${argb(swatch.black, 30)}, 0 2px 6px ${argb(swatch.black, 15)}`,
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: c.card.elevation },
        styleOverrides: { root: { backgroundColor: argb(c.card.background), borderRadius: 16 } },
      },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: argb(c.textField.fill),
            borderRadius: 12,
            border: '2px solid transparent',
            '&:hover': { backgroundColor: argb(c.textField.fill) },
            '&.Mui-focused': { backgroundColor: argb(c.textField.fill), border: focusedBorder },
            '&.Mui-error': { border: `2px solid ${argb(swatch.red)}` },
            ...(c.textField.hint !== undefined
              ? { '& input::placeholder, & textarea::placeholder': { color: argb(c.textField.hint), opacity: 1 } }
              : {}),
          },
        },
      },
      ...(c.textField.label !== undefined
        ? {
            MuiInputLabel: {
              styleOverrides: {
                // The dark primary reaches only 3.6:1 on the field's fill; a focused label needs 4.5:1.
                root: { color: argb(c.textField.label), '&.Mui-focused': { color: argb(swatch.brandLabelNight) } },
              },
            },
          }
        : {}),
      MuiBottomNavigation: {
        styleOverrides: {
          root: {
            backgroundColor: argb(c.bottomNav),
            boxShadow: `0 -2px 8px ${argb(swatch.black, 12)}`,
          },
        },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: { color: argb(swatch.grey), '&.Mui-selected': { color: argb(c.primary) } },
        },
      },
      ...(c.divider !== undefined
        ? { MuiDivider: { styleOverrides: { root: { borderColor: argb(c.divider), borderBottomWidth: 1 } } } }
        : {}),
    },
  });
}

/**
 * Makes a new theme on each call, so keep the result: building it during render would discard the
 * remembered inks and give every themed component a new theme object.
 */
export function buildLightTheme(): Theme {
  return buildTheme(light);
}

/**
 * Like the light builder, returns a separate theme, with remembered inks that aren't shared
 * between the two modes.
 */
export function buildDarkTheme(): Theme {
  return buildTheme(dark);
}
