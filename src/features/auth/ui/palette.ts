import { swatch } from '../../../core/ui/colorTokens';
import { blendOver, readableInk } from '../../../core/ui/readableColor';
import { themePalette } from '../../../core/ui/themePalette';
import { argb } from '../../../core/values/color';
import type { AuthSnackTone } from '../state/authSnackBar';
import type { StrengthBand, StrengthName } from '../state/passwordStrength';

/** A meter's fill and the label written beside it on the page. */
interface MeterTone {
  readonly fill: string;
  readonly ink: string;
}

/** What the confirmed screen's three promises are about; each has its own tint. */
type PerkTopic = 'spots' | 'quests' | 'rewards';

/**
 * The sign-in screens' colours. The prompt sheet, the logout dialog and the Google
 * button are drawn on white in either theme; texts on the page are moved just far
 * enough to read at 4.5:1 on its background.
 */
export const useAuthColors = themePalette((theme, dark) => {
  const page = theme.palette.background.default;
  const onPage = (ink: string) => readableInk(ink, page);
  const grey = argb(swatch.grey);
  const success = argb(swatch.emerald);
  const white = argb(swatch.white);
  const meter = (fill: string): MeterTone => ({ fill, ink: onPage(fill) });
  // The reset screen's checklist sits on a grey wash, a shade darker than the page.
  const resetPanel = blendOver(grey, 0.05, page);
  const strength: Record<StrengthName, MeterTone> = {
    none: meter(argb(swatch.grey500)),
    weak: meter(argb(swatch.redBright)),
    fair: meter(argb(swatch.orange)),
    good: meter(argb(swatch.lime)),
    strong: meter(argb(swatch.green)),
  };
  const resetBand: Record<StrengthBand['label'], MeterTone> = {
    Weak: meter(theme.palette.error.main),
    Fair: meter(argb(swatch.amber)),
    Good: meter(argb(swatch.orange)),
    Strong: meter(success),
  };
  const perk = (color: number) => ({ wash: argb(color, 15), icon: argb(color) });
  const perks: Record<PerkTopic, { wash: string; icon: string }> = {
    spots: perk(swatch.brand),
    quests: perk(swatch.teal),
    rewards: perk(swatch.amberDeep),
  };
  const snack: Record<AuthSnackTone, string> = {
    error: theme.palette.error.main,
    success,
    lightSuccess: argb(swatch.green),
    warning: argb(swatch.orange),
  };
  return {
    brandGradient: `linear-gradient(to bottom right, ${argb(swatch.brandDeep)}, ${argb(swatch.brand)})`,
    /** Glyphs and numbers on the brand gradient and on the success badge. */
    onBrand: white,
    /** Explanations and hints in grey on the page. */
    mutedText: onPage(grey),
    /** A panel of steps or requirements, washed grey over the page. */
    panelWash: argb(swatch.grey, 5),
    success,
    meterTrack: argb(swatch.grey, 20),
    strength,
    resetBand,
    requirement: {
      metIcon: success,
      unmetIcon: grey,
      /** The registration checklist, on the page. */
      met: onPage(theme.palette.text.primary),
      unmet: onPage(grey),
      /** The reset checklist, on its washed panel. */
      resetMet: readableInk(success, resetPanel),
      resetUnmet: readableInk(grey, resetPanel),
    },
    expiryNotice: { background: argb(swatch.amber, 10), border: argb(swatch.amber, 30), icon: argb(swatch.amber) },
    // The theme's red reads at 3:1 on the field and the page; a field's message needs 4.5:1.
    fieldError: argb(dark ? swatch.redPale : swatch.red700),
    submitDisabled: { ink: argb(swatch.white, 80), fill: argb(swatch.brandDeep, 60), spinner: white },
    confirmed: {
      backdrop: dark
        ? `linear-gradient(to bottom, ${argb(swatch.nightIndigo)}, ${argb(swatch.nightDeep)})`
        : `linear-gradient(to bottom, ${argb(swatch.brandWash)}, ${argb(swatch.parchment)})`,
      heading: dark ? white : theme.palette.primary.main,
      badgeGlow: argb(swatch.emerald, 35),
      perks,
    },
    google: {
      fill: white,
      pressedFill: argb(swatch.googlePressed),
      border: argb(swatch.googleBorder),
      pressedBorder: argb(swatch.googleBluePale),
      shadow: argb(swatch.black, 4),
      spinner: argb(swatch.googleBlue),
      text: argb(swatch.googleInk),
      disabledText: argb(swatch.googleGreyLight),
    },
    prompt: {
      backdrop: argb(swatch.black, 54),
      card: white,
      shadow: argb(swatch.black, 15),
      title: argb(swatch.slate800),
      message: argb(swatch.slate800, 70),
      outline: argb(swatch.brand),
      dismiss: grey,
    },
    logout: { paper: white, text: argb(swatch.ink), cancel: argb(swatch.ink, 70) },
    snack,
  };
});

export type AuthColors = ReturnType<typeof useAuthColors.of>;
