/*
 * Turns a zoom, the visible bounds and a selection into plain lists for the map layers, keeping no
 * state between calls. Below the detail zoom only the cluster builder returns spots; from that
 * zoom on, the others share them out so that the selected spot is drawn once, by its own builder.
 * Quest markers, lines and labels around the selected spot take their distances from the same
 * radius table and the same cap. The user marker is built apart from all this, from the position
 * reading alone.
 */
import type { Quest } from '../../../core/models/quest';
import type { Spot } from '../../../core/models/spot';
import type { QuestState } from '../../../core/models/enums';
import { isInVisibleBounds, type GeoBounds, type GeoPoint } from './camera/geoBounds';
import { detailZoom } from './mapScreenStore';

/** What the map layers hold: pure functions of the settled camera, the selection and the data. */

const spotNamesFromZoom = 12;
/**
 * From zoom 15 a label may be 140 wide instead of 100, so the marker box grows from 120 to 160.
 */
const wideSpotLabelFromZoom = 15;
const maxQuestMarkers = 6;
/**
 * Metres to degrees: latitude divides by this directly, longitude also by the cosine of the
 * latitude.
 */
const metersPerDegreeLatitude = 111_320;
/**
 * About 40 metres north: 0.000359 × 111,320 ≈ 39.96.
 */
const singleQuestOffsetDegrees = 0.000359;
const nearQuestMeters = 100;
const accurateWithinMeters = 50;
const lostAfterSeconds = 120;

/**
 * The id can be set while selectedSpot is null; the builders below treat that case differently, so
 * check both fields.
 */
export interface PlacementState {
  readonly currentZoom: number;
  readonly visibleBounds: GeoBounds | null;
  readonly selectedSpotId: string | null;
  readonly selectedSpot: Spot | null;
}

export interface MarkerBox {
  /** Stable across builds, so the layer keeps the marker instead of making it again. */
  readonly key: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly width: number;
  readonly height: number;
}

export interface SpotMarkerPlacement extends MarkerBox {
  readonly spot: Spot;
  readonly questCount: number;
  /**
   * Undefined for ordinary spots; the selected spot's marker sets 90.
   */
  readonly markerSize: number | undefined;
  readonly showLabel: boolean;
  readonly labelMaxWidth: number;
  readonly isSelected: boolean;
}

export interface QuestMarkerPlacement extends MarkerBox {
  readonly quest: Quest;
  readonly isNear: boolean;
  readonly questState: QuestState;
  /**
   * Grows by 50 for each place in the fan: 200 for the first marker, 450 for the sixth.
   */
  readonly entryMs: number;
}

export interface QuestLine {
  readonly from: GeoPoint;
  readonly to: GeoPoint;
}

/**
 * Narrow on kind before reading name or hiddenQuestCount; each exists on one variant only.
 */
export type SelectedSpotLabel =
  | (MarkerBox & { readonly kind: 'spotNameLabel'; readonly name: string })
  | (MarkerBox & { readonly kind: 'moreQuestsChip'; readonly hiddenQuestCount: number; readonly spot: Spot });

export interface UserMarkerPlacement extends MarkerBox {
  readonly accuracy: number;
  readonly heading: number;
  readonly isAccurate: boolean;
  readonly isStale: boolean;
  readonly isLost: boolean;
}

// No settled area yet counts as everything in view.
const inView = (state: PlacementState, latitude: number, longitude: number) => isInVisibleBounds(state.visibleBounds, latitude, longitude);

/**
 * A null height lets the label decide it: 90 with a name, 60 without. At zoom 13 with null, the
 * label shows at width 100 and the box is 120 by 90.
 */
function spotMarker(state: PlacementState, spot: Spot, counts: ReadonlyMap<string, number>, height: number | null): SpotMarkerPlacement {
  const z = state.currentZoom;
  const showLabel = z >= spotNamesFromZoom;
  const labelMaxWidth = z >= wideSpotLabelFromZoom ? 140 : 100;
  return {
    key: spot.id,
    latitude: spot.latitude,
    longitude: spot.longitude,
    width: showLabel ? labelMaxWidth + 20 : 60,
    height: height ?? (showLabel ? 90 : 60),
    spot,
    questCount: counts.get(spot.id) ?? 0,
    markerSize: undefined,
    showLabel,
    labelMaxWidth,
    isSelected: false,
  };
}

/** The spots handed to the cluster layer while zoomed out: those in view, in list order. */
export function buildClusterMarkers(state: PlacementState, spots: readonly Spot[], counts: ReadonlyMap<string, number>): SpotMarkerPlacement[] {
  // The exact opposite of the test in buildSpotMarkers, so at any zoom just one of the two returns
  // spots, and at exactly detailZoom it is the other one.
  if (state.currentZoom >= detailZoom) return [];
  return spots.filter((s) => inView(state, s.latitude, s.longitude)).map((s) => spotMarker(state, s, counts, null));
}

/** One marker per spot in view at the detail zoom, except the selected one. */
export function buildSpotMarkers(state: PlacementState, spots: readonly Spot[], counts: ReadonlyMap<string, number>): SpotMarkerPlacement[] {
  if (state.currentZoom < detailZoom) return [];
  return spots
    .filter((s) => s.id !== state.selectedSpotId && inView(state, s.latitude, s.longitude))
    .map((s) => spotMarker(state, s, counts, 100));
}

/** The selected spot as loaded now, at the detail zoom, drawn whether in view or not. */
export function buildSelectedSpotMarker(state: PlacementState, spots: readonly Spot[], counts: ReadonlyMap<string, number>): SpotMarkerPlacement[] {
  if (state.currentZoom < detailZoom) return [];
  // Looked up by id in the list given, not taken from state.selectedSpot. With no selection, or an
  // id the list lacks, nothing is found and the result is empty.
  const spot = spots.find((s) => s.id === state.selectedSpotId);
  if (!spot) return [];
  return [
    {
      key: spot.id,
      latitude: spot.latitude,
      longitude: spot.longitude,
      width: 120,
      height: 120,
      spot,
      questCount: counts.get(spot.id) ?? 0,
      markerSize: 90,
      showLabel: false,
      labelMaxWidth: 100,
      isSelected: true,
    },
  ];
}

/**
 * Radius in metres for n quests. The steps keep neighbours about 110 metres apart from three
 * quests up: 2 × 65 × sin 60° ≈ 113 for three, 2 × 95 × sin 36° ≈ 112 for five, 110 for six. One
 * quest gets 0 because fanOutQuestPositions ignores the radius for it.
 */
export function questMarkerRadius(n: number): number {
  if (n <= 1) return 0;
  if (n <= 3) return 65;
  if (n === 4) return 80;
  if (n === 5) return 95;
  return 110;
}

/** n points on a circle of r metres, the first due south, then counter-clockwise; a single one stands north. */
export function fanOutQuestPositions(centre: GeoPoint, n: number, r: number): GeoPoint[] {
  const { latitude: lat, longitude: lng } = centre;
  if (n <= 0) return [];
  if (n === 1) return [{ latitude: lat + singleQuestOffsetDegrees, longitude: lng }];
  const dLat = r / metersPerDegreeLatitude;
  // A degree of longitude shrinks with the cosine of the latitude, so more degrees are needed for
  // the same metres: at 60° twice as many as dLat. Without this the circle would look squeezed.
  const dLng = r / (metersPerDegreeLatitude * Math.cos((lat * Math.PI) / 180));
  return Array.from({ length: n }, (_, i) => {
    // Starting at -90° puts the first point south; for n = 4 the order is south, east, north,
    // west.
    const a = (2 * Math.PI * i) / n - Math.PI / 2;
    return { latitude: lat + dLat * Math.sin(a), longitude: lng + dLng * Math.cos(a) };
  });
}

const fanOutShown = (state: PlacementState) => state.currentZoom >= detailZoom && state.selectedSpotId !== null;

export function buildQuestMarkers(
  state: PlacementState,
  quests: readonly Quest[],
  distances: ReadonlyMap<string, number>,
  stateOf: (quest: Quest) => QuestState,
): QuestMarkerPlacement[] {
  if (!fanOutShown(state)) return [];
  // The view filter runs before the cap, so the six kept are the first six in view, in list order.
  const kept = quests
    .filter((q) => q.spotId === state.selectedSpotId && inView(state, q.latitude, q.longitude))
    .slice(0, maxQuestMarkers);
  const first = kept[0];
  if (!first) return [];
  // While the selected spot itself is not loaded, the first kept quest's own position stands in as
  // the centre.
  const centre = state.selectedSpot ?? first;
  const positions = fanOutQuestPositions(centre, kept.length, questMarkerRadius(kept.length));
  // positions holds one point per kept quest, which makes the cast below hold. A quest without a
  // known distance is not near; exactly 100 metres is.
  return kept.map((quest, i) => {
    const distance = distances.get(quest.id);
    const at = positions[i] as GeoPoint;
    return {
      key: quest.id,
      latitude: at.latitude,
      longitude: at.longitude,
      width: 56,
      height: 56,
      quest,
      isNear: distance !== undefined && distance <= nearQuestMeters,
      questState: stateOf(quest),
      entryMs: 200 + 50 * i,
    };
  });
}

/** Lines from the spot to every fan-out place, whether in view or not. */
export function buildQuestLines(state: PlacementState, questsOfSelectedSpot: readonly Quest[]): QuestLine[] {
  // The list must already hold only the selected spot's quests; nothing here filters by spotId.
  if (!fanOutShown(state)) return [];
  const n = Math.min(questsOfSelectedSpot.length, maxQuestMarkers);
  const centre = state.selectedSpot ?? questsOfSelectedSpot[0];
  if (n === 0 || !centre) return [];
  const from = { latitude: centre.latitude, longitude: centre.longitude };
  return fanOutQuestPositions(from, n, questMarkerRadius(n)).map((to) => ({ from, to }));
}

/** The name above the fan and, for more quests than the fan holds, the chip below it. */
export function buildSelectedSpotLabels(state: PlacementState, quests: readonly Quest[]): SelectedSpotLabel[] {
  const spot = state.selectedSpot;
  if (!fanOutShown(state) || spot === null) return [];
  const count = quests.filter((q) => q.spotId === state.selectedSpotId).length;
  // Degrees from the spot to each label: the fan's radius plus 50 metres. Six or more quests give
  // 160 / 111,320 ≈ 0.00144; a single one gives 0.00045, just beyond its marker at 0.000359.
  const g = (questMarkerRadius(Math.min(count, maxQuestMarkers)) + 50) / metersPerDegreeLatitude;
  const labels: SelectedSpotLabel[] = [
    { kind: 'spotNameLabel', key: 'name', latitude: spot.latitude + g, longitude: spot.longitude, width: 180, height: 40, name: spot.name },
  ];
  // Eight quests give 2 hidden; six or fewer give 0 and no chip.
  const hiddenQuestCount = count >= maxQuestMarkers + 1 ? count - maxQuestMarkers : 0;
  if (hiddenQuestCount > 0) {
    labels.push({ kind: 'moreQuestsChip', key: 'more', latitude: spot.latitude - g, longitude: spot.longitude, width: 100, height: 36, hiddenQuestCount, spot });
  }
  return labels;
}

export interface UserMarkerInputs {
  readonly position: { readonly status: 'loading' } | { readonly status: 'error' } | { readonly status: 'data'; readonly position: { latitude: number; longitude: number; accuracy: number; heading: number } | null };
  readonly state: string;
  readonly ageSeconds: number | null;
  readonly isStale: boolean;
}

export function buildUserMarker({ position, state, ageSeconds, isStale }: UserMarkerInputs): UserMarkerPlacement[] {
  if (position.status !== 'data' || position.position === null) return [];
  const p = position.position;
  // Browsers may give no heading at all; that reads as none.
  const heading = Number.isFinite(p.heading) ? p.heading : 0;
  // Lost follows from the state or from age alone: 121 seconds is lost, exactly 120 is not, and a
  // null age never counts by itself.
  return [
    {
      key: 'user',
      latitude: p.latitude,
      longitude: p.longitude,
      width: 80,
      height: 80,
      accuracy: p.accuracy,
      heading,
      isAccurate: p.accuracy <= accurateWithinMeters,
      isStale,
      isLost: state === 'error' || state === 'disabled' || (ageSeconds !== null && ageSeconds > lostAfterSeconds),
    },
  ];
}
