/*
 * Checks the pure builders that turn a settled zoom, visible bounds, selection and loaded spots
 * and quests into map markers, lines and labels. Small factories make spots and quests from JSON,
 * and `state` and `selected` supply a view that each case overrides only where it matters. The
 * cases then follow the zoom upward: clusters, single spots, the selected spot, its fanned-out
 * quests, and last the user's own marker. Expected sizes, distances and times are written out as
 * numbers, so changing a threshold in the builders means changing the tables here too.
 */
import { describe, expect, it } from 'vitest';
import { Quest } from '../../../core/models/quest';
import { Spot } from '../../../core/models/spot';
import {
  buildClusterMarkers,
  buildQuestLines,
  buildQuestMarkers,
  buildSelectedSpotLabels,
  buildSelectedSpotMarker,
  buildSpotMarkers,
  buildUserMarker,
  fanOutQuestPositions,
  questMarkerRadius,
  type PlacementState,
} from './placement';

const spot = (id: string, latitude = 45, longitude = 7) => Spot.fromJson({ id, name: `Spot ${id}`, latitude, longitude, category: 'historical' });
/**
 * Each quest gets the coordinates of its spot, so any spread seen in the results comes from the
 * fan-out and not from the data.
 */
const quest = (id: string, spotId: string, at: Spot) =>
  Quest.fromJson({
    id,
    spot_id: spotId,
    quest_type: 'knowledge',
    title: `Quest ${id}`,
    description: '',
    difficulty: 'easy',
    base_points: 10,
    latitude: at.latitude,
    longitude: at.longitude,
  });

const a = spot('a');
const b = spot('b', 45.001, 7.001);
const far = spot('far', 46, 8);
const around = { south: 44.9, west: 6.9, north: 45.1, east: 7.1 };
/**
 * The default zoom of 16 is above the detail zoom of 15.5, so cases that need clusters or no
 * fan-out must lower it.
 */
const state = (over: Partial<PlacementState> = {}): PlacementState => ({
  currentZoom: 16,
  visibleBounds: around,
  selectedSpotId: null,
  selectedSpot: null,
  ...over,
});
const selected = (s: Spot, over: Partial<PlacementState> = {}) => state({ selectedSpotId: s.id, selectedSpot: s, ...over });
const questsAt = (s: Spot, n: number) => Array.from({ length: n }, (_, i) => quest(`${s.id}-q${i}`, s.id, s));
/**
 * Only spot "a" has an entry; a spot missing from the map is expected to show a quest count of 0.
 */
const counts = new Map([['a', 3]]);
/**
 * Turns a latitude difference in degrees into metres, at 111,320 m per degree. It does not suit
 * longitude differences, which shrink with latitude.
 */
const metres = (dLat: number) => dLat * 111_320;

describe('spot markers by zoom', () => {
  // The rows sit on both sides of the steps at 12, 15 and 15.5, which shows that each step belongs
  // to the higher zoom: 15.49 still clusters, while 15.5 shows single spots.
  it.each([
    [11.9, 'cluster', 60, 60, false, 100],
    [12, 'cluster', 120, 90, true, 100],
    [14.99, 'cluster', 120, 90, true, 100],
    [15, 'cluster', 160, 90, true, 140],
    [15.49, 'cluster', 160, 90, true, 140],
    [15.5, 'single', 160, 100, true, 140],
    [18, 'single', 160, 100, true, 140],
  ] as const)('at zoom %s the %s layer holds %sx%s boxes (label %s, width %s)', (zoom, layer, width, height, showLabel, labelMaxWidth) => {
    const s = state({ currentZoom: zoom });
    const clustered = buildClusterMarkers(s, [a, far], counts);
    const singles = buildSpotMarkers(s, [a, far], counts);
    const shown = layer === 'cluster' ? clustered : singles;
    // The layer not expected must be empty, otherwise a spot would be drawn twice at the same
    // zoom.
    expect((layer === 'cluster' ? singles : clustered).length).toBe(0);
    expect(shown.map((m) => m.key)).toEqual(['a']); // the far spot is out of view
    expect(shown[0]).toMatchObject({ width, height, showLabel, labelMaxWidth, isSelected: false, markerSize: undefined, questCount: 3 });
  });

  it('the selected spot leaves the detail layer and is drawn big, even out of view, as loaded now', () => {
    const fresh = spot('far', 46, 8);
    const s = selected(far);
    expect(buildSpotMarkers(s, [a, fresh, b], counts).map((m) => m.key)).toEqual(['a', 'b']);
    const [big] = buildSelectedSpotMarker(s, [a, fresh], counts);
    expect(big).toMatchObject({ width: 120, height: 120, markerSize: 90, isSelected: true, showLabel: false, labelMaxWidth: 100, questCount: 0 });
    // `fresh` and `far` share an id but are different objects. Checking identity proves that the
    // marker carries the spot from the loaded list, not the copy held in the selection.
    expect(big?.spot).toBe(fresh);
    // A selected spot that is absent from the loaded list gets no marker, although the selection
    // still holds its data.
    expect(buildSelectedSpotMarker(s, [a], counts)).toEqual([]);
    expect(buildSelectedSpotMarker(selected(far, { currentZoom: 15.4 }), [fresh], counts)).toEqual([]);
  });
});

describe('fan-out', () => {
  // Up to one quest needs no ring, two or three share 65 m, and from four on each quest adds 15 m:
  // 80, 95, 110.
  it.each([
    [0, 0],
    [1, 0],
    [2, 65],
    [3, 65],
    [4, 80],
    [5, 95],
    [6, 110],
  ])('%s quests: radius %s m', (n, r) => expect(questMarkerRadius(n)).toBe(r));

  it('one quest stands 0.000359° north; four go south, east, north, west', () => {
    expect(fanOutQuestPositions({ latitude: 45, longitude: 7 }, 0, 0)).toEqual([]);
    // A single quest is moved although the radius passed is 0; 0.000359° is about 40 m, which
    // keeps it off the spot's own marker.
    expect(fanOutQuestPositions({ latitude: 45, longitude: 7 }, 1, 0)).toEqual([{ latitude: 45.000359, longitude: 7 }]);
    const [s, e, n, w] = fanOutQuestPositions({ latitude: 0, longitude: 0 }, 4, 80);
    const d = 80 / 111_320;
    for (const [p, lat, lng] of [
      [s, -d, 0],
      [e, 0, d],
      [n, d, 0],
      [w, 0, -d],
    ] as const) {
      // Compared with a tolerance because sines and cosines of right angles don't come out as
      // exact zeros.
      expect(p?.latitude).toBeCloseTo(lat, 12);
      expect(p?.longitude).toBeCloseTo(lng, 12);
    }
  });

  it('at latitude 60° the longitude offsets are twice those at the equator', () => {
    const equator = fanOutQuestPositions({ latitude: 0, longitude: 0 }, 4, 110);
    const north = fanOutQuestPositions({ latitude: 60, longitude: 0 }, 4, 110);
    // A degree of longitude at 60° is half as long as at the equator, since cos 60° = 0.5. The
    // same 110 m therefore takes about 0.001976° instead of 0.000988°.
    expect(north[1]?.longitude).toBeCloseTo(2 * (equator[1]?.longitude ?? 0), 10);
    expect(north[1]?.latitude).toBeCloseTo(60, 10);
  });
});

describe('the selected spot’s quests, lines, label and chip', () => {
  const stateOf = () => 'unlocked' as const;

  // The label stands 50 m beyond the ring: 0 + 50 for one quest, 110 + 50 for six. Beyond six the
  // ring stops growing and the chip counts the rest, so 9 quests give a chip of 3.
  it.each([
    // quests, markers, lines, label north in metres, chip
    [1, 1, 1, 50, null],
    [6, 6, 6, 160, null],
    [7, 6, 6, 160, 1],
    [9, 6, 6, 160, 3],
  ])('%s quests: %s markers, %s lines, the name %s m north, chip %s', (total, markers, lines, north, chip) => {
    const quests = questsAt(a, total);
    const s = selected(a);
    const fan = buildQuestMarkers(s, quests, new Map(), stateOf);
    expect(fan.length).toBe(markers);
    // Entry times are staggered by 50 ms, so six markers run from 200 to 450.
    expect(fan.map((m) => m.entryMs)).toEqual(Array.from({ length: markers }, (_, i) => 200 + 50 * i));
    expect(fan.every((m) => m.width === 56 && m.height === 56)).toBe(true);
    expect(buildQuestLines(s, quests).length).toBe(lines);
    const labels = buildSelectedSpotLabels(s, quests);
    const name = labels.find((l) => l.kind === 'spotNameLabel');
    expect(metres((name?.latitude ?? 0) - a.latitude)).toBeCloseTo(north, 6);
    expect(name).toMatchObject({ width: 180, height: 40, name: a.name });
    const more = labels.find((l) => l.kind === 'moreQuestsChip');
    if (chip === null) expect(more).toBeUndefined();
    else {
      expect(more).toMatchObject({ hiddenQuestCount: chip, width: 100, height: 36 });
      // The subtraction is reversed because the chip lies south of the spot, as far away as the
      // name lies north.
      expect(metres(a.latitude - (more?.latitude ?? 0))).toBeCloseTo(north, 6);
    }
  });

  it('quests out of view get no markers, but the lines, the label and the chip stay', () => {
    const quests = questsAt(a, 8);
    const s = selected(a, { visibleBounds: { south: 50, west: 10, north: 51, east: 11 } });
    expect(buildQuestMarkers(s, quests, new Map(), stateOf)).toEqual([]);
    expect(buildQuestLines(s, quests).length).toBe(6);
    expect(buildSelectedSpotLabels(s, quests).map((l) => l.kind)).toEqual(['spotNameLabel', 'moreQuestsChip']);
  });

  it('nothing fans out below the detail zoom or without a selection', () => {
    const quests = questsAt(a, 3);
    // Each state fails just one condition: the first has a selection but too low a zoom, the
    // second has zoom 16 but no selection.
    for (const s of [selected(a, { currentZoom: 15.4 }), state()]) {
      expect(buildQuestMarkers(s, quests, new Map(), stateOf)).toEqual([]);
      expect(buildQuestLines(s, quests)).toEqual([]);
      expect(buildSelectedSpotLabels(s, quests)).toEqual([]);
    }
  });

  // The third quest has no entry in the distances, which covers the unknown case; 100 and 100.1
  // fix the limit as inclusive.
  it('near is a known distance of at most 100 m; unknown distances are never near', () => {
    const quests = questsAt(a, 3);
    const distances = new Map([
      [quests[0]?.id ?? '', 100],
      [quests[1]?.id ?? '', 100.1],
    ]);
    expect(buildQuestMarkers(selected(a), quests, distances, stateOf).map((m) => m.isNear)).toEqual([true, false, false]);
  });
});

describe('the user marker', () => {
  const at = (accuracy: number, heading = 0) => ({ status: 'data' as const, position: { latitude: 45, longitude: 7, accuracy, heading } });

  // Accuracy counts as good up to and including 50 m, and a position is lost after more than 120 s
  // or when tracking is disabled or in error, however recent it is. An unknown age alone does not
  // make it lost. Staleness is handed in with the inputs, and rows list only the fields they are
  // about.
  it.each([
    ['loading', { position: { status: 'loading' as const }, state: 'initializing', ageSeconds: null, isStale: false }, null],
    ['failed', { position: { status: 'error' as const }, state: 'error', ageSeconds: null, isStale: false }, null],
    ['no position', { position: { status: 'data' as const, position: null }, state: 'active', ageSeconds: null, isStale: false }, null],
    ['fresh and accurate', { position: at(50), state: 'active', ageSeconds: 1, isStale: false }, { isAccurate: true, isStale: false, isLost: false }],
    ['inaccurate', { position: at(50.1), state: 'active', ageSeconds: 1, isStale: false }, { isAccurate: false, isLost: false }],
    ['stale at 30 s', { position: at(10), state: 'active', ageSeconds: 30, isStale: true }, { isStale: true, isLost: false }],
    ['120 s old', { position: at(10), state: 'active', ageSeconds: 120, isStale: true }, { isLost: false }],
    ['121 s old while active', { position: at(10), state: 'active', ageSeconds: 121, isStale: true }, { isLost: true }],
    ['tracking disabled', { position: at(10), state: 'disabled', ageSeconds: 2, isStale: false }, { isLost: true }],
    ['tracking in error', { position: at(10), state: 'error', ageSeconds: 2, isStale: false }, { isLost: true }],
    ['no known age', { position: at(10), state: 'active', ageSeconds: null, isStale: false }, { isLost: false }],
  ])('%s', (_, inputs, expected) => {
    const built = buildUserMarker(inputs);
    if (expected === null) expect(built).toEqual([]);
    else expect(built[0]).toMatchObject({ width: 80, height: 80, ...expected });
  });

  it('a heading the browser does not give counts as none', () => {
    // NaN is neither null nor undefined, so a plain `??` fallback would let it through to the
    // marker.
    expect(buildUserMarker({ position: at(5, Number.NaN), state: 'active', ageSeconds: 0, isStale: false })[0]?.heading).toBe(0);
  });
});
