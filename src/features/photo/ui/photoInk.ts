/*
 * Builds the photo screens' palette for one theme: a single flag, worked out once, picks the light
 * or the dark number of each pair, and `argb` turns it into a colour.
 */
import { argb } from '../../../core/values/color';

/** The photo screens' colours per theme, each text colour at 4.5:1 or more on its background. */
export function photoInk(mode: 'light' | 'dark') {
  const light = mode === 'light';
  // A new object on every call, so two palettes for the same mode are equal in content but not by
  // reference.
  return {
    panel: argb(light ? 0xffffffff : 0xff1e1e1e),
    page: argb(light ? 0xfffaf7f2 : 0xff121212),
    text: argb(light ? 0xff2c2c2c : 0xffe5e7eb),
    muted: argb(light ? 0xff5f6368 : 0xffb0b6bf),
    card: argb(light ? 0xfff5f2ec : 0xff2a2a2a),
    gold: argb(light ? 0xff7a5c12 : 0xffffd54f),
    hintBackground: argb(light ? 0xfffff8e1 : 0xff3a3320),
    hintText: argb(light ? 0xff5d4a10 : 0xffffe6a3),
    errorBackground: argb(light ? 0xfffdecea : 0xff3b1414),
    errorText: argb(light ? 0xffb3261e : 0xffffb4ab),
    outline: argb(light ? 0xff3635fd : 0xffa5a4ff),
    success: argb(light ? 0xff2e7d32 : 0xff66bb6a),
    handle: argb(light ? 0xffd6d1c8 : 0xff4a4a4a),
  };
}
