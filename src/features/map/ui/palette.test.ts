import { buildDarkTheme, buildLightTheme } from '../../../core/ui/appTheme';
import { useMapColors } from './palette';

describe('the map palette', () => {
  const light = useMapColors.of(buildLightTheme());
  const dark = useMapColors.of(buildDarkTheme());

  // A marker re-renders when a prop changes identity: a theme change must reach only those whose look changes.
  it('gives the markers that look alike in both themes one colours object, and the spot markers one per theme', () => {
    expect(dark.questMarker).toBe(light.questMarker);
    expect(dark.userMarker).toBe(light.userMarker);
    expect(dark.spotMarker.pins).toBe(light.spotMarker.pins);
    expect(dark.spotMarker).not.toBe(light.spotMarker);
    expect(dark.spotMarker.label).not.toEqual(light.spotMarker.label);
  });
});
