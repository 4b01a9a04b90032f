import { getContrastRatio } from '@mui/material/styles';
import { buildDarkTheme, buildLightTheme } from '../../../core/ui/appTheme';
import { blendOver } from '../../../core/ui/readableColor';
import { useAuthColors } from './palette';

describe.each([
  ['light', buildLightTheme()],
  ['dark', buildDarkTheme()],
])('the sign-in colours in the %s theme', (_mode, theme) => {
  const colors = useAuthColors.of(theme);
  const page = theme.palette.background.default;
  // The reset checklist's panel: the grey wash laid over the page.
  const resetPanel = blendOver(colors.requirement.unmetIcon, 0.05, page);

  const texts: [text: string, ink: string, background: string][] = [
    ['the muted explanations', colors.mutedText, page],
    ['a met requirement', colors.requirement.met, page],
    ['an unmet requirement', colors.requirement.unmet, page],
    ['a met reset requirement', colors.requirement.resetMet, resetPanel],
    ['an unmet reset requirement', colors.requirement.resetUnmet, resetPanel],
    ['a field message', colors.fieldError, page],
    ...Object.entries(colors.strength).map(([name, tone]): [string, string, string] => [`the "${name}" strength label`, tone.ink, page]),
    ...Object.entries(colors.resetBand).map(([name, tone]): [string, string, string] => [`the "${name}" reset label`, tone.ink, page]),
  ];

  it.each(texts)('%s reads at 4.5:1', (_text, ink, background) => {
    expect(getContrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('shades a label only where its design colour does not read on this page', () => {
    // Lime and green are too faint on the light page and get shaded; on the dark page they read as they are.
    const shaded = theme.palette.mode === 'light';
    expect(colors.strength.good.ink === colors.strength.good.fill).toBe(!shaded);
  });
});
