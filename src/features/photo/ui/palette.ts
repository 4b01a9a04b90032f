import { swatch } from '../../../core/ui/colorTokens';
import { themePalette } from '../../../core/ui/themePalette';
import { argb } from '../../../core/values/color';

/**
 * The photo challenge's colours beyond the theme's own photo palette: its
 * buttons, badges and photo frames look the same in both themes.
 */
export const usePhotoColors = themePalette(() => {
  const white = argb(swatch.white);
  return {
    photoFrame: argb(swatch.grey300),
    photoFrameShadow: argb(swatch.black, 12),
    brokenPhotoIcon: argb(swatch.grey700),
    spinner: white,
    button: { background: argb(swatch.brandDeep), ink: white },
    /** The camera button while the camera opens. */
    buttonBusy: argb(swatch.brandMuted),
    submitButton: { background: argb(swatch.green800), ink: white, busy: argb(swatch.moss) },
    storyButton: { background: argb(swatch.indigo600), ink: white },
    successBadge: { background: argb(swatch.green800), ink: white },
    pointsCard: { background: `linear-gradient(135deg, ${argb(swatch.goldBronze)}, ${argb(swatch.goldOchre)})`, ink: white },
    cameraErrorSnackBar: argb(swatch.red800),
  };
});
