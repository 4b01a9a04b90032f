import { argb } from '../../../core/values/color';
import { swatch } from '../../../core/ui/colorTokens';
import { themePalette } from '../../../core/ui/themePalette';

const permissionAccent = swatch.navy;
const servicesOffAccent = swatch.orange;

/** The location prompts are white in both themes, so their inks are the same in both. */
export const useLocationColors = themePalette(() => ({
  surface: argb(swatch.white),
  title: argb(swatch.grey900),
  permission: {
    accent: argb(permissionAccent),
    iconWash: argb(permissionAccent, 10),
    text: argb(swatch.grey800),
    onAccent: argb(swatch.white),
  },
  servicesOff: {
    accent: argb(servicesOffAccent),
    iconWash: argb(servicesOffAccent, 10),
    text: argb(swatch.grey700),
    // White on this orange reads at 2.2:1 only; the title's ink reads at 7.4:1.
    onAccent: argb(swatch.grey900),
  },
}));
