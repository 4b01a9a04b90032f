import { argb } from '../../../core/values/color';

export const white = argb(0xffffffff);
export const labelShadow = `0px 1px 2px ${argb(0x42000000)}`;
