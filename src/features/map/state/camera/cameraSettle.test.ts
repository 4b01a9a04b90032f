/*
 * Checks how raw map events become settled zoom and bounds in the store. The classifier is tested
 * alone first, as a state machine whose answer to an event depends on the events before it. The
 * settling tests then run on fake timers: some send events through the whole pipeline, others call
 * the settler directly to choose the zoom and bounds themselves. The store is both what the
 * settler compares against and what it writes to, so a test's expectations depend on what has
 * settled before.
 */
import { Spot } from '../../../../core/models/spot';
import { createMapScreenStore } from '../mapScreenStore';
import { CameraSettler } from './cameraSettler';
import type { GeoBounds } from './geoBounds';
import { MapEventClassifier, type CameraSignal, type MapEventLike } from './mapEventClassifier';

const ev = (type: string, pinch?: boolean): MapEventLike => ({ type, pinch });
const plain = (source: 'drag' | 'pinch' | 'programmatic'): CameraSignal => ({ kind: 'plainMove', source });
const ended: CameraSignal = { kind: 'animationEnd' };

describe('MapEventClassifier', () => {
  it.each<[string, MapEventLike[], CameraSignal[]]>([
    ['a drag without inertia', [ev('movestart'), ev('dragstart'), ev('move'), ev('move'), ev('dragend'), ev('moveend')], [plain('drag'), plain('drag')]],
    ['a drag and its fling', [ev('dragstart'), ev('move'), ev('dragend'), ev('move'), ev('move'), ev('moveend')], [plain('drag'), ended]],
    ['a double-tap or wheel zoom', [ev('zoomstart'), ev('movestart'), ev('zoom'), ev('move'), ev('zoomend'), ev('moveend')], [ended]],
    ['a pinch and the zoom that ends it', [ev('move', true), ev('move', true), ev('move'), ev('moveend')], [plain('pinch'), plain('pinch'), ended]],
    ['taps and other events', [ev('click'), ev('dblclick'), ev('resize'), ev('zoomanim'), ev('moveend')], []],
  ])('%s', (_, events, expected) => {
    const classifier = new MapEventClassifier();
    // Ignored events give null and are filtered out, so an expected list holds the signals in
    // order but not which event raised them.
    expect(events.map((e) => classifier.handle(e)).filter((s) => s !== null)).toEqual(expected);
  });

  it('counts the moves of its own windows as programmatic, and ignores those of a size update', () => {
    const classifier = new MapEventClassifier();
    const seen: Array<CameraSignal | null> = [];
    // Inside this window the move itself is the signal, and its moveend gives null, so one camera
    // call doesn't count twice.
    classifier.programmatic(() => seen.push(classifier.handle(ev('move')), classifier.handle(ev('moveend'))));
    classifier.resizing(() => seen.push(classifier.handle(ev('move')), classifier.handle(ev('moveend'))));
    expect(seen).toEqual([plain('programmatic'), null, null, null]);
    // Outside the windows again, a bare move is an animation step.
    expect(classifier.handle(ev('move'))).toBeNull();
    expect(classifier.handle(ev('moveend'))).toEqual(ended);
  });

  it('lets a move of its own end a running fling without a second settle', () => {
    const classifier = new MapEventClassifier();
    // The last move comes after dragend, so it marks an animation as running. Opening the
    // programmatic window clears that mark, and the late moveend then has nothing to report.
    for (const e of [ev('dragstart'), ev('move'), ev('dragend'), ev('move')]) classifier.handle(e);
    expect(classifier.programmatic(() => classifier.handle(ev('move')))).toEqual(plain('programmatic'));
    expect(classifier.handle(ev('moveend'))).toBeNull();
  });
});

const box = (south: number, west = 7.6, north = south + 0.05, east = west + 0.05): GeoBounds => ({ south, west, north, east });
const cathedral = new Spot({ id: 's1', name: 'Cathedral', latitude: 45.07, longitude: 7.68, category: 'cultural' });

/** The screen's pipeline: map events through the classifier into the settler, which writes the store. */
function pipeline() {
  const store = createMapScreenStore({ latitude: 45.07, longitude: 7.686 });
  const classifier = new MapEventClassifier();
  const settler = new CameraSettler(
    () => store.getState(),
    (zoom, bounds) => store.getState().applyCameraChange(zoom, bounds),
  );
  const send = (event: MapEventLike, zoom: number, bounds: GeoBounds) => {
    // A signal's kind and source make no difference here: anything but null passes the camera's
    // current zoom and bounds to the settler.
    if (classifier.handle(event)) settler.onCameraChange(zoom, bounds);
  };
  return { store, classifier, settler, send };
}

describe('settling the camera', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles 150 ms after the last move of a continuous drag', () => {
    const { store, send } = pipeline();
    send(ev('dragstart'), 13, box(45));
    // Moves come every 100 ms, less than the 150 ms wait, so each one restarts the timer. The loop
    // ends 100 ms after the fifth move; 49 ms more makes 149, and the last 1 ms reaches 150.
    for (let i = 1; i <= 5; i++) {
      send(ev('move'), 13, box(45 + i / 100));
      vi.advanceTimersByTime(100);
    }
    expect(store.getState().visibleBounds).toBeNull();
    vi.advanceTimersByTime(49);
    expect(store.getState().visibleBounds).toBeNull();
    vi.advanceTimersByTime(1);
    expect(store.getState()).toMatchObject({ currentZoom: 13, visibleBounds: box(45.05) });
  });

  it('settles where a fling, a double-tap zoom or a wheel zoom ends, not on their steps', () => {
    const { store, send } = pipeline();
    send(ev('dragstart'), 13, box(45));
    send(ev('move'), 13, box(45.01));
    send(ev('dragend'), 13, box(45.01));
    send(ev('move'), 13, box(45.02));
    vi.advanceTimersByTime(200);
    // The fling's step to 45.02 gave no signal, so it did not restart the timer set by the drag's
    // move to 45.01, and that one ran out within the 200 ms.
    expect(store.getState().visibleBounds).toEqual(box(45.01));
    send(ev('move'), 13, box(45.03));
    send(ev('moveend'), 13, box(45.03));
    vi.advanceTimersByTime(150);
    expect(store.getState().visibleBounds).toEqual(box(45.03));

    // With no drag open, a bare move only marks an animation; the moveend after it starts the wait
    // with its own zoom and bounds.
    send(ev('move'), 14, box(45.04));
    send(ev('moveend'), 14, box(45.04));
    vi.advanceTimersByTime(150);
    expect(store.getState()).toMatchObject({ currentZoom: 14, visibleBounds: box(45.04) });
  });

  it('compares against the settled values: a zoom change of 0.1 alone starts nothing, more does', () => {
    const { store, settler } = pipeline();
    store.getState().applyCameraChange(17, box(45));
    // In floating point 17.1 - 17 is slightly more than 0.1, so this case also needs the settler's
    // epsilon. 16.89 below differs by 0.11 and does start the wait.
    settler.onCameraChange(17.1, box(45));
    vi.advanceTimersByTime(150);
    expect(store.getState().currentZoom).toBe(17);
    settler.onCameraChange(16.89, box(45));
    vi.advanceTimersByTime(150);
    expect(store.getState().currentZoom).toBe(16.89);
  });

  it.each([
    ['zooming out to 15.4 ends it', 15.4, box(45), null],
    ['zooming out to 15.5 keeps it', 15.5, box(45), 's1'],
    ['panning at 16 keeps it', 16, box(45.2), 's1'],
  ])('the selection: %s', (_, zoom, bounds, selected) => {
    const { store, settler } = pipeline();
    store.getState().applyCameraChange(17, box(45));
    store.getState().selectSpot(cathedral);
    settler.onCameraChange(zoom, bounds);
    // The selection survives until the change settles, because the store hears of the new zoom
    // only when the timer fires.
    expect(store.getState().selectedSpotId).toBe('s1');
    vi.advanceTimersByTime(150);
    expect(store.getState()).toMatchObject({ selectedSpotId: selected, currentZoom: zoom });
    expect(store.getState().selectedSpot === null).toBe(selected === null);
  });

  it('drops a pending settle once the screen has gone', () => {
    const { store, settler } = pipeline();
    settler.onCameraChange(15, box(45));
    settler.dispose();
    vi.advanceTimersByTime(1000);
    // 13 and null are the values the store started with, so nothing was written.
    expect(store.getState()).toMatchObject({ currentZoom: 13, visibleBounds: null });
  });
});
