import { useTheme, type Theme } from '@mui/material/styles';

/** A feature's colours for the current theme: `use()` in a component, `of(theme)` in `sx` and `styled`. */
export interface ThemePalette<P> {
  (): P;
  of(theme: Theme): P;
}

/**
 * Colours worked out from the theme once per theme object, so once for the light
 * look and once for the dark one, and shared by every render that reads them.
 * `build` picks the swatches for the theme's mode and makes the inks legible there.
 */
export function themePalette<P>(build: (theme: Theme, dark: boolean) => P): ThemePalette<P> {
  const built = new WeakMap<Theme, P>();
  const of = (theme: Theme): P => {
    let palette = built.get(theme);
    if (palette === undefined) {
      palette = build(theme, theme.palette.mode === 'dark');
      built.set(theme, palette);
    }
    return palette;
  };
  // Called as a hook: it reads the theme from context.
  const use = (() => of(useTheme())) as ThemePalette<P>;
  use.of = of;
  return use;
}
