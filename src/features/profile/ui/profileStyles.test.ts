/*
 * Checks that the ink legibleInk picks keeps a contrast of at least 4.5:1 in both themes, on the
 * bare card and on the colour's own tint, and that a colour which already passes comes back
 * unchanged.
 */
import { getContrastRatio } from '@mui/material/styles';
import { transactionTypeDisplay } from '../../../core/models/enums';
import { scoreBand } from './historyFormat';
import { legibleInk, profileSurfaces, tintOnCard } from './profileStyles';

const textColours = [
  ...Object.values(transactionTypeDisplay).map((t) => t.color),
  ...[95, 85, 75, 65, 10].map((score) => scoreBand(score).color),
  0xffc9a961,
  0xff4547fe,
];

describe('legibleInk', () => {
  it.each([false, true])('keeps every history colour at 4.5:1 on the card and on its own tint (dark %s)', (dark) => {
    for (const colour of textColours) {
      // The tint comes already blended over the card, because contrast has to be measured against
      // the opaque colour behind the text.
      for (const background of [profileSurfaces(dark).card, tintOnCard(colour, dark)]) {
        expect(getContrastRatio(legibleInk(colour, background), background)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('leaves a colour that already reads as it is', () => {
    expect(legibleInk(0xff2e7d32, profileSurfaces(false).card)).toBe('rgba(46, 125, 50, 1)');
  });
});
