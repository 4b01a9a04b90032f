import { argb } from '../../core/values/color';

/** The welcome screen's display font; not shipped, so the system face stands in where it is missing. */
export const displayFontFamily = '"SF Pro Display", system-ui, Roboto, "Helvetica Neue", Arial, sans-serif';

export const white = argb(0xffffffff);
export const labelShadow = `0px 1px 2px ${argb(0x42000000)}`;
