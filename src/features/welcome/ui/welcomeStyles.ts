/*
 * Builds the CSS strings for white and the label shadow from shared swatches.
 */
import { argb } from '../../../core/values/color';
import { swatch } from '../../../core/ui/colorTokens';

export const white = argb(swatch.white);
export const labelShadow = `0px 1px 2px ${argb(swatch.shadow26)}`;
