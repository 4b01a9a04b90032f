/*
 * Checks that a palette is built once per theme object and shared afterwards, and that the hook
 * form follows the surrounding ThemeProvider.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { buildDarkTheme, buildLightTheme } from './appTheme';
import { themePalette } from './themePalette';

describe('themePalette', () => {
  it('works a palette out once per theme and gives each theme its own', () => {
    const build = vi.fn((_theme, dark: boolean) => ({ ink: dark ? 'night ink' : 'day ink' }));
    const colors = themePalette(build);
    const light = buildLightTheme();
    const dark = buildDarkTheme();

    expect(colors.of(light).ink).toBe('day ink');
    expect(colors.of(dark).ink).toBe('night ink');
    // toBe compares identity, so an equal but rebuilt palette would fail.
    expect(colors.of(light)).toBe(colors.of(light));
    // Four lookups over two themes, hence two builds.
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('reads the theme of the component that uses it', () => {
    // Returning the mode itself shows which theme reached the builder.
    const useColors = themePalette((theme) => ({ mode: theme.palette.mode }));
    const Probe = () => <span>{useColors().mode}</span>;
    render(
      <ThemeProvider theme={buildDarkTheme()}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('dark')).toBeTruthy();
  });
});
