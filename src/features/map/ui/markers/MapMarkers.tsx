/*
 * Keeps the map's spots, clusters, quests, labels, quest lines and user marker in step with the
 * app's state. One effect builds the layers for a map and puts them in React state; the effects
 * after it run the placement builders and hand the results to those layers. Markers render in
 * React roots of their own, so colours and haptics reach them as props and taps come back through
 * a ref. The component itself renders nothing but the element that reports completed quests.
 */
import { polyline, type Map as LeafletMap, type Polyline } from 'leaflet';
import { Suspense, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useStore } from 'zustand';
import type { Quest } from '../../../../core/models/quest';
import type { Spot } from '../../../../core/models/spot';
import { usePlatform } from '../../../../core/services/platform';
import { lazyComponent } from '../../../../core/ui/lazyComponent';
import { useLocationStatusInfo, usePositionStream } from '../../../location';
import { questStateOf, useQuestCountBySpot, useQuestDistances, useQuests, useQuestsForSpot } from '../../../quests';
import { useArrivingSpots } from '../../../spots';
import type { GeoBounds } from '../../state/camera/geoBounds';
import type { MapScreenStore } from '../../state/mapScreenStore';
import { mapPanes } from '../mapPanes';
import { createClusterLayer } from './clusterLayer';
import { groupTarget, MarkerLayer } from './markerLayer';
import {
  buildClusterMarkers,
  buildQuestLines,
  buildQuestMarkers,
  buildSelectedSpotLabels,
  buildSelectedSpotMarker,
  buildSpotMarkers,
  buildUserMarker,
  type QuestMarkerPlacement,
  type SelectedSpotLabel,
  type SpotMarkerPlacement,
  type UserMarkerPlacement,
} from '../../state/placement';
import { useMapColors, type MapColors } from '../palette';
import { SpotMarker } from './SpotMarker';

/**
 * These stand in while data is absent. A fresh empty array or set on every render would count as a
 * change and rerun the memos and effects that depend on it.
 */
const noQuests: readonly Quest[] = [];
const noSpots: readonly Spot[] = [];
const noIds: ReadonlySet<string> = new Set();

// The selected spot's fan-out shows only after a tap: its views and lookups load on first use.
const fanOut = () => import('./fanOut');
/**
 * All four views share one import, so the first one needed loads the module for the rest.
 */
const QuestMarker = lazyComponent(() => fanOut().then((m) => m.QuestMarker)).Component;
const SpotNameLabel = lazyComponent(() => fanOut().then((m) => m.SpotNameLabel)).Component;
const MoreQuestsChip = lazyComponent(() => fanOut().then((m) => m.MoreQuestsChip)).Component;
const FanOutCompletions = lazyComponent(() => fanOut().then((m) => m.FanOutCompletions)).Component;
// Drawn once the first fix arrives, which comes well after the map.
const UserLocationMarker = lazyComponent(() => import('./UserLocationMarker').then((m) => m.UserLocationMarker)).Component;

/** Ages cross the stale and lost marks without any event; look again now and then. */
const ageRecheckMs = 5000;

export interface MapMarkersProps {
  map: LeafletMap;
  store: MapScreenStore;
  /**
   * Must keep its identity between renders: the effect that builds the layers depends on it, so a
   * new function would tear down and redraw every marker.
   */
  fitBounds: (bounds: GeoBounds, maxZoom: number) => void;
  /**
   * Replaces the default of selecting the spot in the store, rather than adding to it.
   */
  onSpotTap?: ((spot: Spot) => void) | undefined;
  onQuestTap?: ((quest: Quest) => void) | undefined;
  /** The "+N more" chip's way to the spot's screen. */
  onOpenSpotDetail?: ((spot: Spot) => void) | undefined;
}

/**
 * The tap handlers with the optional props already resolved, so the marker views can call them
 * without checking.
 */
interface Callbacks {
  spotTap(spot: Spot): void;
  questTap(quest: Quest): void;
  openSpotDetail(spot: Spot): void;
}

/**
 * Draws the placement's layers on the map. Each layer keeps its markers by key
 * across builds, so a camera move touches only the markers that changed.
 */
export function MapMarkers({ map, store, fitBounds, onSpotTap, onQuestTap, onOpenSpotDetail }: MapMarkersProps) {
  const { haptics } = usePlatform();
  // The markers' own React roots sit outside the theme: they take its colours in their props.
  const colors = useMapColors();
  // Lets the layer effect read a colour without depending on `colors`; as a dependency, a theme
  // change would rebuild all the layers.
  const colorsNow = useRef(colors);
  colorsNow.current = colors;
  const placement = useStore(store);
  const spots = useArrivingSpots().spots ?? noSpots;
  const quests = useQuests().data ?? noQuests;
  const counts = useQuestCountBySpot();
  const distances = useQuestDistances();
  const questsOfSelected = useQuestsForSpot(placement.selectedSpotId ?? '');
  const position = usePositionStream();
  const status = useLocationStatusInfo();
  // The count itself is never read. Raising it forces a render, and with it the user marker's
  // effect, which has no dependency list.
  const [, recheck] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => recheck((n) => n + 1), ageRecheckMs);
    return () => clearInterval(timer);
  }, []);

  // At most six quests are watched for completion: with eight at the spot, the last two are left
  // out. The memo keeps the array's identity while the source list is unchanged.
  const fanQuests = useMemo(() => questsOfSelected.slice(0, 6), [questsOfSelected]);
  const [completedIds, setCompletedIds] = useState(noIds);

  // The marker views are made once per set of layers and would otherwise hold the first render's
  // handlers. They look up `callbacks.current` at the moment of a tap, so they reach the latest
  // props.
  const callbacks = useRef<Callbacks>({ spotTap: () => {}, questTap: () => {}, openSpotDetail: () => {} });
  callbacks.current = {
    spotTap: (spot) => (onSpotTap ? onSpotTap(spot) : store.getState().selectSpot(spot)),
    questTap: (quest) => onQuestTap?.(quest),
    openSpotDetail: (spot) => onOpenSpotDetail?.(spot),
  };

  const [layers, setLayers] = useState<Layers | null>(null);
  // Builds all layers for one map and tears them down when the map, `fitBounds` or `haptics`
  // changes. Data and colours are left out of the dependencies on purpose: they flow in through
  // the update effects.
  useEffect(() => {
    const cb = callbacks;
    const clusters = createClusterLayer(map, fitBounds, colorsNow.current.spreadLine);
    // A spot out of a cluster and the same spot at the detail zoom are one spot to the eye.
    const drawnBefore = new Set<string>();
    // `clusterSpots` puts its markers into the cluster layer, while the other marker layers go
    // straight onto the map. It shares `drawnBefore` with `spots`; the selected marker has no part
    // in that set.
    const made: Layers = {
      clusters,
      clusterSpots: new MarkerLayer<SpotMarkerPlacement, SpotViewProps>(clusters, { pane: mapPanes.spotMarkers.name, interactive: true, view: spotView(cb, haptics), drawnBefore }),
      spots: new MarkerLayer<SpotMarkerPlacement, SpotViewProps>(groupTarget(map), { pane: mapPanes.spotMarkers.name, interactive: true, view: spotView(cb, haptics), drawnBefore }),
      selected: new MarkerLayer<SpotMarkerPlacement, SpotViewProps>(groupTarget(map), { pane: mapPanes.selectedSpot.name, interactive: true, view: spotView(cb, haptics) }),
      quests: new MarkerLayer<QuestMarkerPlacement, QuestViewProps>(groupTarget(map), {
        pane: mapPanes.questMarkers.name,
        interactive: true,
        // The duration sits on the wrapper as a CSS variable, so each marker can fade in at its
        // own pace.
        view: (p) => (
          <div className="qv-fade-in" style={{ width: '100%', height: '100%', ...fadeStyle(p.entryMs) }}>
            <Suspense fallback={null}>
              <QuestMarker quest={p.quest} isNear={p.isNear} questState={p.questState} colors={p.colors} haptics={haptics} onTap={() => cb.current.questTap(p.quest)} />
            </Suspense>
          </div>
        ),
      }),
      labels: new MarkerLayer<SelectedSpotLabel, LabelViewProps>(groupTarget(map), {
        pane: mapPanes.selectedSpotLabels.name,
        interactive: true,
        view: (label) => (
          <Suspense fallback={null}>
            {label.kind === 'spotNameLabel' ? (
              <SpotNameLabel name={label.name} colors={label.colors} />
            ) : (
              <MoreQuestsChip hiddenQuestCount={label.hiddenQuestCount} spot={label.spot} haptics={haptics} onTap={(s) => cb.current.openSpotDetail(s)} />
            )}
          </Suspense>
        ),
      }),
      user: new MarkerLayer<UserMarkerPlacement, UserViewProps>(groupTarget(map), {
        pane: mapPanes.userMarker.name,
        interactive: false,
        view: (u) => (
          <Suspense fallback={null}>
            <UserLocationMarker {...u} />
          </Suspense>
        ),
      }),
      lines: [],
    };
    // Storing the layers triggers a render in which the update effects find them; until then those
    // effects return early.
    setLayers(made);
    return () => {
      // The marker layers go first, while the cluster layer that `clusterSpots` draws into is
      // still in place.
      for (const layer of [made.clusterSpots, made.spots, made.selected, made.quests, made.labels, made.user]) layer.dispose();
      made.clusters.dispose();
      // `made` is the same object the quest effect writes its lines to, so this removes the lines
      // drawn last, not the empty array from the start.
      made.lines.forEach((l) => l.remove());
      setLayers(null);
    };
  }, [map, fitBounds, haptics]);

  const { currentZoom, visibleBounds, selectedSpotId, selectedSpot } = placement;
  // The store's state object changes with any of its fields. Picking these four gives the builders
  // an input that stays the same object until one of them changes.
  const state = useMemo(() => ({ currentZoom, visibleBounds, selectedSpotId, selectedSpot }), [currentZoom, visibleBounds, selectedSpotId, selectedSpot]);

  // Each layer is brought up to date only when what it is built from changed: a build of
  // every spot on each render (the age recheck, a camera record) would cost frames while panning.
  useEffect(() => {
    if (!layers) return;
    const spotPropsOf = (p: SpotMarkerPlacement) => spotProps(p, colors.spotMarker);
    const inView = state.visibleBounds;
    // The three spot layers are built from the same state, spots and counts in one pass, so they
    // can't show different moments of the data.
    layers.clusterSpots.update(buildClusterMarkers(state, spots, counts), spotPropsOf, inView);
    layers.spots.update(buildSpotMarkers(state, spots, counts), spotPropsOf, inView);
    layers.selected.update(buildSelectedSpotMarker(state, spots, counts), spotPropsOf, inView);
  }, [layers, state, spots, counts, colors]);

  useEffect(() => {
    if (!layers) return;
    const inView = state.visibleBounds;
    // A quest whose distance isn't known passes null, and completion comes from the ids reported
    // by `FanOutCompletions`.
    const stateOf = (q: Quest) => questStateOf(completedIds.has(q.id), q, distances.get(q.id) ?? null);
    layers.quests.update(
      buildQuestMarkers(state, quests, distances, stateOf),
      (p) => ({ quest: p.quest, isNear: p.isNear, questState: p.questState, entryMs: p.entryMs, colors: colors.questMarker }),
      inView,
    );
    // The kind decides which fields are passed on, and the label view branches on the same kind.
    layers.labels.update(
      buildSelectedSpotLabels(state, quests),
      (label): LabelViewProps =>
        label.kind === 'spotNameLabel' ? { kind: label.kind, name: label.name, colors: colors.namePill } : { kind: label.kind, hiddenQuestCount: label.hiddenQuestCount, spot: label.spot },
      inView,
    );
    // Lines aren't matched by key as markers are: the old ones are removed and the whole set is
    // drawn again. Without the removal, each run would stack another set on top.
    layers.lines.forEach((l) => l.remove());
    layers.lines = buildQuestLines(state, questsOfSelected).map((line) =>
      polyline(
        [
          [line.from.latitude, line.from.longitude],
          [line.to.latitude, line.to.longitude],
        ],
        { pane: mapPanes.questLines.name, weight: 1.5, color: colors.questLine, opacity: 0.25, interactive: false },
      ).addTo(map),
    );
  }, [layers, map, state, quests, distances, completedIds, questsOfSelected, colors]);

  // Runs after every render because the marker depends on the age of the fix, which changes
  // without any new value to list as a dependency. The periodic recheck relies on this.
  useEffect(() => {
    if (!layers) return;
    // Any status other than data or error counts as loading.
    const positionInput =
      position.status === 'data' ? { status: 'data' as const, position: position.position } : position.status === 'error' ? { status: 'error' as const } : { status: 'loading' as const };
    layers.user.update(
      buildUserMarker({ position: positionInput, ...status }),
      (p) => ({ accuracy: p.accuracy, heading: p.heading, isAccurate: p.isAccurate, isStale: p.isStale, isLost: p.isLost, colors: colors.userMarker }),
      state.visibleBounds,
    );
  });

  // Mounted only while the selected spot has quests; its reports go to `completedIds`, which
  // reruns the quest effect.
  return fanQuests.length > 0 ? (
    <Suspense fallback={null}>
      <FanOutCompletions quests={fanQuests} onChange={setCompletedIds} />
    </Suspense>
  ) : null;
}

interface SpotViewProps {
  spot: Spot;
  questCount: number;
  markerSize: number | undefined;
  showLabel: boolean;
  labelMaxWidth: number;
  isSelected: boolean;
  colors: MapColors['spotMarker'];
}
type QuestViewProps = Pick<QuestMarkerPlacement, 'quest' | 'isNear' | 'questState' | 'entryMs'> & { colors: MapColors['questMarker'] };
type LabelViewProps = { kind: 'spotNameLabel'; name: string; colors: MapColors['namePill'] } | { kind: 'moreQuestsChip'; hiddenQuestCount: number; spot: Spot };
type UserViewProps = Pick<UserMarkerPlacement, 'accuracy' | 'heading' | 'isAccurate' | 'isStale' | 'isLost'> & { colors: MapColors['userMarker'] };

const spotProps = (p: SpotMarkerPlacement, colors: MapColors['spotMarker']): SpotViewProps => ({
  spot: p.spot,
  questCount: p.questCount,
  markerSize: p.markerSize,
  showLabel: p.showLabel,
  labelMaxWidth: p.labelMaxWidth,
  isSelected: p.isSelected,
  colors,
});

/**
 * A value of 300 gives `--qv-fade-ms: 300ms`. The cast is needed because `CSSProperties` doesn't
 * know custom properties.
 */
const fadeStyle = (ms: number) => ({ '--qv-fade-ms': `${ms}ms`, '--qv-fade-ease': 'ease-out' }) as CSSProperties;

/**
 * Everything here lives as long as the map's set of layers, except `lines`, which is replaced in
 * place without a render.
 */
interface Layers {
  clusters: ReturnType<typeof createClusterLayer>;
  clusterSpots: MarkerLayer<SpotMarkerPlacement, SpotViewProps>;
  spots: MarkerLayer<SpotMarkerPlacement, SpotViewProps>;
  selected: MarkerLayer<SpotMarkerPlacement, SpotViewProps>;
  quests: MarkerLayer<QuestMarkerPlacement, QuestViewProps>;
  labels: MarkerLayer<SelectedSpotLabel, LabelViewProps>;
  user: MarkerLayer<UserMarkerPlacement, UserViewProps>;
  lines: Polyline[];
}

/**
 * Shared by the three spot layers. The handler is looked up inside the tap, not when the view is
 * made, so it is never an outdated one.
 */
function spotView(cb: { current: Callbacks }, haptics: ReturnType<typeof usePlatform>['haptics']) {
  return (p: SpotViewProps) => <SpotMarker {...p} haptics={haptics} onTap={() => cb.current.spotTap(p.spot)} />;
}
