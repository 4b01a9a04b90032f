/*
 * Turns two fixed sets of colours, one light and one dark, into MUI themes. Both exported builders
 * hand their set to one shared function, which fills the palette, the text variants and the
 * component overrides, so the two looks differ only through the values in the sets and through
 * which optional colours are present. Colours stay plain numbers until argb converts them for MUI.
 * An optional colour that a set leaves out falls back to MUI's own default for that mode.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { argb } from '../../core/values/color';

/**
 * Affects type checking only. Merging `tertiary` into MUI's interfaces lets buildTheme pass it to
 * createTheme and lets components read it from the palette; without this the extra key is a type
 * error.
 */
declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
  }
}

/** How long the app takes to cross-fade between the light and the dark look. */
const themeAnimationMs = 200;

/**
 * Both sets must fill the required fields, so the compiler catches a colour added to just one of
 * them. A new field still has no effect until buildTheme or typography reads it.
 */
interface ThemeColors {
  mode: 'light' | 'dark';
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  tertiary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
  screenBackground: number;
  /** Per text style: display large/medium/small, body large/medium/small, label large/medium. */
  text: Record<TextStyle, number>;
  appBar: { background: number; foreground: number };
  /**
   * Fill of contained buttons. buildTheme pairs it with fixed white text rather than onPrimary, so
   * a new value must keep white readable in either mode.
   */
  raisedButton: number;
  /**
   * The elevation becomes a default prop, so a card that passes its own wins. In dark mode MUI
   * also lays a faint white overlay on raised surfaces, so a card looks slightly lighter than its
   * background value.
   */
  card: { background: number; elevation: number };
  /**
   * A label colour also switches on buildTheme's fixed focused label colour, chosen for the dark
   * fill, so giving the light set a label would change its focused labels too. A hint colour is
   * applied at full opacity because MUI dims placeholders by default.
   */
  textField: { fill: number; label?: number; hint?: number };
  bottomNav: number;
  divider?: number;
}

/**
 * Keys of the text record: a style added here must get a colour in both sets, but it reaches the
 * screen only once typography maps it to a variant.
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

const light: ThemeColors = {
  mode: 'light',
  primary: 0xff4547fe,
  onPrimary: 0xffffffff,
  secondary: 0xff3635fd,
  onSecondary: 0xffffffff,
  tertiary: 0xffc9a961,
  error: 0xffef4444,
  onError: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff2c2c2c,
  screenBackground: 0xfffaf7f2,
  text: {
    displayLarge: 0xff2c2c2c,
    displayMedium: 0xff2c2c2c,
    displaySmall: 0xff2c2c2c,
    bodyLarge: 0xff2c2c2c,
    bodyMedium: 0xff2c2c2c,
    bodySmall: 0xff6b7280,
    labelLarge: 0xffffffff,
    labelMedium: 0xff6b7280,
  },
  appBar: { background: 0xffffffff, foreground: 0xff2c2c2c },
  raisedButton: 0xff3635fd,
  card: { background: 0xffffffff, elevation: 2 },
  textField: { fill: 0xffe5e7eb },
  bottomNav: 0xffffffff,
};

const dark: ThemeColors = {
  mode: 'dark',
  primary: 0xff6b6dff,
  onPrimary: 0xff121212,
  secondary: 0xff5f5eff,
  onSecondary: 0xff121212,
  tertiary: 0xffffd54f,
  error: 0xffef4444,
  onError: 0xffffffff,
  surface: 0xff1e1e1e,
  onSurface: 0xffe5e7eb,
  screenBackground: 0xff121212,
  text: {
    displayLarge: 0xffe5e7eb,
    displayMedium: 0xffe5e7eb,
    displaySmall: 0xffe5e7eb,
    bodyLarge: 0xffe5e7eb,
    bodyMedium: 0xff9ca3af,
    bodySmall: 0xff6b7280,
    labelLarge: 0xffe5e7eb,
    labelMedium: 0xff9ca3af,
  },
  appBar: { background: 0xff1e1e1e, foreground: 0xffe5e7eb },
  raisedButton: 0xff5f5eff,
  card: { background: 0xff1e1e1e, elevation: 4 },
  textField: { fill: 0xff2a2a2a, label: 0xff9ca3af, hint: 0xff6b7280 },
  bottomNav: 0xff1e1e1e,
  divider: 0xff1f2937,
};

/**
 * The design's text styles sit on MUI's own variants so that plain
 * `<Typography>` picks them up: display → h1–h3, body → body1/body2/caption,
 * label large → button, label medium → subtitle2.
 */
function typography(c: ThemeColors): ThemeOptions['typography'] {
  // Bare font sizes and letter spacings become pixels, while lineHeight multiplies the font size:
  // h1 gets 32 × 1.2 = 38.4px lines. The button variant sets no colour, leaving that to the
  // button's own styles, and turns off MUI's default capitals. Variants not named here keep MUI's
  // defaults.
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

function buildTheme(c: ThemeColors): Theme {
  // Same 2px width as the field's transparent resting border, so focus changes the colour without
  // shifting the layout. The error rule comes after the focus rule with equal specificity, so an
  // invalid field stays red while focused.
  const focusedBorder = `2px solid ${argb(c.primary)}`;
  // The optional parts are spread in conditionally so that an absent colour adds no key. The light
  // set has no divider and keeps MUI's; the dark one sets 0xff1f2937 in both the palette and the
  // divider override.
  return createTheme({
    palette: {
      mode: c.mode,
      primary: { main: argb(c.primary), dark: argb(c.secondary), contrastText: argb(c.onPrimary) },
      secondary: { main: argb(c.secondary), contrastText: argb(c.onSecondary) },
      tertiary: { main: argb(c.tertiary) },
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
            color: argb(0xffffffff),
            padding: '16px 24px',
            borderRadius: 12,
            fontSize: 16,
            fontWeight: 600,
            letterSpacing: 0.5,
            boxShadow: `0 1px 2px ${argb(0xff000000, 30)}, 0 2px 6px ${argb(0xff000000, 15)}`,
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
            '&.Mui-error': { border: `2px solid ${argb(0xffef4444)}` },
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
                root: { color: argb(c.textField.label), '&.Mui-focused': { color: argb(0xff9fa0ff) } },
              },
            },
          }
        : {}),
      MuiBottomNavigation: {
        styleOverrides: {
          root: {
            backgroundColor: argb(c.bottomNav),
            boxShadow: `0 -2px 8px ${argb(0xff000000, 12)}`,
          },
        },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: { color: argb(0xff6b7280), '&.Mui-selected': { color: argb(c.primary) } },
        },
      },
      ...(c.divider !== undefined
        ? { MuiDivider: { styleOverrides: { root: { borderColor: argb(c.divider), borderBottomWidth: 1 } } } }
        : {}),
    },
  });
}

/**
 * Creates a new theme object on each call, so a component should hold on to the result instead of
 * calling this on every render.
 */
export function buildLightTheme(): Theme {
  return buildTheme(light);
}

export function buildDarkTheme(): Theme {
  return buildTheme(dark);
}
