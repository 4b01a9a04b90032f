/*
 * Tests the map's actions as plain functions, without the map screen. The setup function wires
 * them to a real screen store, router and snack-bar queue, while the camera, the sheets and the
 * clock are recorders the test controls. A typical test calls an action, then reads the recorded
 * moves, the router's entries, the haptics or the queue. The page stack is rendered only where a
 * sign-in dialog has to be found on screen; elsewhere the router's state is enough. Each call of
 * the setup function starts from fresh state, so one test can compare a signed-out and a signed-in
 * run.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'zustand/vanilla';
import { TestPageStack } from '../../../test/TestPageStack';
import { Quest } from '../../../core/models/quest';
import { Spot } from '../../../core/models/spot';
import { UserProfile } from '../../../core/models/userProfile';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { provide } from '../../../core/services/services';
import type { CurrentUserState } from '../../../core/session/currentUser';
import { BoxNames, MemoryBox } from '../../../core/storage/box';
import { argb } from '../../../core/values/color';
import { themeModeProvider, type ThemeMode } from '../../../core/ui/themeMode';
import { fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { FakeHapticFeedback } from '../../../platform/testing/hapticsFake';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import { questServicesKey, type QuestScreenServices } from '../../quests';
import type { GeoPosition, LocationErrorType } from '../../location';
import { createMapScreenStore, type MapCameraMoves } from './mapScreenStore';
import { createMapActions, gpsAccuracyWarning, type MapActionsDeps, type MapModals } from './mapActions';

// Sheets and dialogs load their code on first use; a busy machine may take a while.
const lazyLoad = { timeout: 5_000 };

const center = { latitude: 45.07, longitude: 7.686 };
const spotA = new Spot({ id: 'a', name: 'Guild Hall', latitude: 45.073, longitude: 7.681, category: 'historical', approved: true });
const spotB = new Spot({ id: 'b', name: 'Clocktower Square', latitude: 45.069, longitude: 7.69, category: 'cultural', approved: true });
/**
 * Its coordinates differ slightly from those of spot a, so a camera move shows whether the quest's
 * own place was used.
 */
const quest = new Quest({ id: 'q1', spotId: 'a', title: 'Guild Crests', latitude: 45.0731, longitude: 7.6812 });
const player = new UserProfile({ id: 'u1', username: 'ada' });
/**
 * The clock's zero for every test. Months count from 0 in Date, so 4 is May.
 */
const t0 = new Date(2025, 4, 1, 10, 0, 0).getTime();

// The screen's palette gives these; each snack bar must take the one for what it tells.
const snackBarColors = { warning: argb(0xffff9800), granted: argb(0xff4caf50), centred: argb(0xff1e3a8a) };

/**
 * The name of the camera method, then its arguments, so one comparison checks which method was
 * called, with what and in which order.
 */
type Move = readonly [string, ...number[]];

/**
 * What a test may vary. Left out, they mean a signed-in player, no known position, a permission
 * request that yields no position, and a light system look.
 */
interface Options {
  user?: CurrentUserState;
  position?: GeoPosition | null;
  ensure?: MapActionsDeps['ensureLocationPermission'];
  theme?: ThemeMode;
  dark?: boolean;
}

/** The actions over a real store, router and snack-bar queue, a camera that records its moves and a clock the test sets. */
function setup(options: Options = {}) {
  // Starts at zoom 13 with no visible bounds. The recording camera below never reports back, so
  // the settled zoom stays there until a test changes it.
  const store = createMapScreenStore(center);
  const moves: Move[] = [];
  const camera: MapCameraMoves = {
    moveTo: (lat, lng, zoom) => moves.push(['moveTo', lat, lng, zoom]),
    moveToNorthUp: (lat, lng, zoom) => moves.push(['moveToNorthUp', lat, lng, zoom]),
    zoomTo: (zoom) => moves.push(['zoomTo', zoom]),
  };
  // Without an attached camera the actions move nothing; one test below sets it back to null to
  // check that.
  store.getState().attachCamera(camera);
  // Any page will do under the map's dialogs; the map screen itself is not under test here.
  const router = createAppRouter('/here');
  const haptics = new FakeHapticFeedback();
  const services = createTestServices({ haptics, extra: [provide(questServicesKey, { backend: {}, questLocalCache: {} } as unknown as QuestScreenServices)] });
  services.snackBars.registerHost();
  const themeMode = themeModeProvider(new MemoryBox<string>(BoxNames.cacheMetadata));
  if (options.theme) themeMode.setState({ mode: options.theme });
  let now = t0;
  let mounted = true;
  // Wrapped in a spy, so that a test can also check that permission was not asked for.
  const ensure = vi.fn(options.ensure ?? (async () => null));
  // The views stand open until the test closes them.
  const opened: string[] = [];
  const closers: (() => void)[] = [];
  // The name is recorded as soon as the view opens, but the promise stays pending until closeViews
  // resolves it. An action waiting on it therefore sees the view as still open.
  const openView = (name: string) => {
    opened.push(name);
    return new Promise<void>((resolve) => closers.push(resolve));
  };
  const modals: MapModals = {
    showQuestSheet: (on, q) => openView(`quest ${q.id} on ${on.location}`),
    showMapTutorial: (on) => openView(`tutorial on ${on.location}`),
  };
  const actions = createMapActions({
    store,
    config: { initialCenter: center },
    router,
    haptics,
    currentUser: { store: createStore<CurrentUserState>()(() => options.user ?? { status: 'ready', user: player }) },
    themeMode,
    snackBars: services.snackBars,
    modals,
    // The next few entries are functions so that the actions read the current value at each call.
    // This is how a change of the clock or an unmount made halfway through a test reaches them.
    snackBarColors: () => snackBarColors,
    isDark: () => options.dark ?? false,
    isMounted: () => mounted,
    currentPosition: () => options.position ?? null,
    ensureLocationPermission: ensure,
    now: () => new Date(now),
  });
  return {
    actions,
    store,
    moves,
    router,
    haptics,
    themeMode,
    ensure,
    services,
    opened,
    /** Closes the views opened so far. */
    closeViews: async () => {
      // splice(0) empties the list as it hands the closers over, so a later call closes only views
      // opened since.
      closers.splice(0).forEach((close) => close());
      // Lets the code waiting on the closed views run before the test taps again.
      await Promise.resolve();
    },
    // Keeps three fields of each entry, so the comparisons don't depend on whatever else the queue
    // stores.
    snackBars: () => services.snackBars.store.getState().queue.map(({ message, background, durationMs }) => ({ message, background, durationMs })),
    // Seconds are counted from t0, not from the previous call: at(5) and then at(15) are 10
    // seconds apart.
    at: (seconds: number) => (now = t0 + seconds * 1000),
    unmount: () => (mounted = false),
    /** The app's page stack over the router, so the dialogs and sheets show as they would. */
    showStack: () =>
      render(
        <TestShell services={services}>
          <TestPageStack router={router} />
        </TestShell>,
      ),
  };
}

describe('spot taps', () => {
  type Tap = readonly [spot: Spot, atSeconds: number];
  // The steps in a row share one store, so a tap's outcome depends on the earlier ones. In the
  // fifth row the tap at 21 s comes 2 s after the last tap but 21 s after the selecting one, and
  // so it selects again.
  it.each<[string, Tap[], ('select' | 'open')[]]>([
    ['the first tap selects', [[spotA, 0]], ['select']],
    ['a second tap within 20 s opens the spot; one 15 s after the selection opens it again', [[spotA, 0], [spotA, 5], [spotA, 15]], ['select', 'open', 'open']],
    ['19.9 s still counts as 19 whole seconds', [[spotA, 0], [spotA, 19.9]], ['select', 'open']],
    ['after 20 s a tap selects anew, and restarts the 20 s', [[spotA, 0], [spotA, 20], [spotA, 25]], ['select', 'select', 'open']],
    ['the 20 s count from the selecting tap, not the last tap', [[spotA, 0], [spotA, 19], [spotA, 21]], ['select', 'open', 'select']],
    ['another spot in between: the next tap on the first selects it again', [[spotA, 0], [spotB, 5], [spotA, 10]], ['select', 'select', 'select']],
  ])('%s', (_, taps, expected) => {
    const { actions, store, moves, router, at } = setup();
    const outcomes = taps.map(([spot, seconds]) => {
      at(seconds);
      const movesBefore = moves.length;
      actions.onSpotMarkerTap(spot);
      // The route tells the two outcomes apart. An opening tap must leave the camera alone; going
      // back then returns to the starting page, so that the next tap is judged by its own effect.
      if (router.location === `/spot/${spot.id}`) {
        expect(moves).toHaveLength(movesBefore);
        router.back();
        return 'open';
      }
      // The time of selection must be that of this very tap, since the 20 seconds are measured
      // from it.
      expect(store.getState()).toMatchObject({ selectedSpotId: spot.id, selectedSpot: spot, selectedAt: new Date(t0 + seconds * 1000) });
      expect(moves.slice(movesBefore)).toEqual([['moveToNorthUp', spot.latitude, spot.longitude, 17]]);
      return 'select';
    });
    expect(outcomes).toEqual(expected);
  });

  it('opening keeps the selection and the time it was made', () => {
    const { actions, store, at } = setup();
    actions.onSpotMarkerTap(spotA);
    at(5);
    actions.onSpotMarkerTap(spotA);
    // Opening at 5 s must not move the time of selection forward, or repeated taps could stretch
    // the 20 seconds without end.
    expect(store.getState()).toMatchObject({ selectedSpotId: 'a', selectedAt: new Date(t0) });
  });

  it('a double tap that lands twice on the selected spot pushes its page once', () => {
    const { actions, router } = setup();
    actions.onSpotMarkerTap(spotA);
    actions.onSpotMarkerTap(spotA);
    // The first tap selects and the second pushes the page. Nothing goes back in between, so the
    // third finds that page already on top and must not push another.
    actions.onSpotMarkerTap(spotA);
    expect(router.store.getState().entries.map((e) => e.location)).toEqual(['/here', '/spot/a']);
  });

  it('a medium haptic follows a selection', () => {
    const { actions, haptics } = setup();
    actions.onSpotMarkerTap(spotA);
    expect(haptics.impacts).toEqual(['medium']);
  });

  it.each<[string, CurrentUserState]>([
    ['signed out', { status: 'ready', user: null }],
    ['before the first auth state', { status: 'loading' }],
  ])('%s: a light haptic and "Sign In to Explore" naming the spot; nothing selected, the camera still', async (_, user) => {
    const { actions, store, moves, haptics, showStack } = setup({ user });
    // The prompt is a real dialog on the page stack, so the stack has to be rendered before the
    // tap for the query below to find it.
    showStack();
    act(() => actions.onSpotMarkerTap(spotA));
    const prompt = await screen.findByRole('dialog', { name: 'Sign In to Explore' }, lazyLoad);
    expect(prompt).toHaveAccessibleDescription('Create an account or sign in to unlock Guild Hall and discover its hidden quests!');
    expect(haptics.impacts).toEqual(['light']);
    expect(store.getState().selectedSpotId).toBeNull();
    expect(moves).toEqual([]);
  });
});

describe('sign-in gates', () => {
  it.each([
    ['Profile', 'openProfile', 'Profile Access', 'Sign in to view your profile, stats, and achievements!', '/profile'],
    ['Experiences', 'openExperiences', 'Experiences Access', 'Sign in to discover experiences and unlock adventures!', '/rewards'],
  ] as const)('%s: signed out, its prompt and nothing pushed; signed in, %s pushes its page once', async (_, action, title, message, location) => {
    const signedOut = setup({ user: { status: 'ready', user: null } });
    signedOut.showStack();
    // Both calls run before the dialog's code has loaded. Each still gives its light haptic, but
    // only one dialog may appear.
    act(() => {
      signedOut.actions[action]();
      signedOut.actions[action]();
    });
    const prompt = await screen.findByRole('dialog', { name: title }, lazyLoad);
    expect(prompt).toHaveAccessibleDescription(message);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(signedOut.router.location).toBe('/here');
    expect(signedOut.haptics.impacts).toEqual(['light', 'light']);

    // The signed-in run needs no rendering, as the pushed page shows in the router's entries. The
    // second call must not add the same page again.
    const signedIn = setup();
    signedIn.actions[action]();
    signedIn.actions[action]();
    expect(signedIn.router.store.getState().entries.map((e) => e.location)).toEqual(['/here', location]);
  });

  it('the map does not wait for the prompt: a closed prompt leaves the map as it was, and the next tap prompts again', async () => {
    const { actions, router, showStack } = setup({ user: { status: 'ready', user: null } });
    showStack();
    act(() => actions.openProfile());
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Maybe Later' }, lazyLoad));
    // Waits until the dialog has left the page; otherwise the last query could find the old prompt
    // instead of a new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.location).toBe('/here');
    act(() => actions.openProfile());
    expect(await screen.findByRole('dialog', { name: 'Profile Access' }, lazyLoad)).toBeInTheDocument();
  });
});

describe('quest taps', () => {
  it('centre on the quest at 17 and open its sheet, the selection unchanged; until it closes, another tap opens nothing', async () => {
    const { actions, store, moves, opened, closeViews } = setup();
    actions.onSpotMarkerTap(spotA);
    actions.onQuestMarkerTap(quest);
    // The selecting tap made the first move, so the quest's is the last one. It uses moveTo, where
    // selecting a spot uses moveToNorthUp.
    expect(moves.at(-1)).toEqual(['moveTo', quest.latitude, quest.longitude, 17]);
    expect(opened).toEqual(['quest q1 on /here']);
    expect(store.getState().selectedSpotId).toBe('a');
    actions.onQuestMarkerTap(quest);
    // The tutorial and the quest sheet block each other: while one is open, neither action opens
    // another view.
    actions.showMapTutorial();
    expect(opened).toHaveLength(1);
    await closeViews();
    actions.onQuestMarkerTap(quest);
    expect(opened).toEqual(['quest q1 on /here', 'quest q1 on /here']);
  });
});

describe('camera controls', () => {
  // The columns are the action, the settled zoom before it and the zoom asked for. A step is one
  // whole level even from a fraction, so 14.6 goes to 13.6. At the limits of 18 and 5 the camera
  // is still called, with the level it already has.
  it.each([
    ['Zoom In', 'zoomIn', 13, 14],
    ['Zoom In at 18 keeps 18', 'zoomIn', 18, 18],
    ['Zoom Out', 'zoomOut', 14.6, 13.6],
    ['Zoom Out at 5 keeps 5', 'zoomOut', 5, 5],
  ] as const)('%s', (_, action, settled, target) => {
    const { actions, store, moves } = setup();
    store.setState({ currentZoom: settled });
    actions[action]();
    expect(moves).toEqual([['zoomTo', target]]);
  });

  it('two zoom taps before the camera settles both aim at the same level', () => {
    const { actions, moves } = setup();
    // The target is worked out from the settled zoom, not from the last one asked for. Nothing
    // settles between the taps, so both compute 13 + 1 = 14.
    actions.zoomIn();
    actions.zoomIn();
    expect(moves).toEqual([
      ['zoomTo', 14],
      ['zoomTo', 14],
    ]);
  });

  it('the overview returns to the configured centre at 13, and the selection ends once that settles', () => {
    const { actions, store, moves } = setup();
    actions.onSpotMarkerTap(spotA);
    actions.showRegionOverview();
    expect(moves.at(-1)).toEqual(['moveTo', center.latitude, center.longitude, 13]);
    // The recording camera reports no changes, so the test itself applies the settled view. The
    // selection ends here, through the store, and not in the action.
    store.getState().applyCameraChange(13, { south: 45, west: 7.6, north: 45.1, east: 7.7 });
    expect(store.getState().selectedSpotId).toBeNull();
  });

  it('moves nothing while the body shows no map', () => {
    const { actions, store, moves } = setup();
    // Takes away the camera that the setup attached. The actions must then run through without
    // throwing.
    store.setState({ mapCamera: null });
    actions.zoomIn();
    actions.showRegionOverview();
    actions.onSpotMarkerTap(spotA);
    expect(moves).toEqual([]);
  });

  it('the toggle hides and shows the quests panel', () => {
    const { actions, store } = setup();
    actions.toggleQuestsPanel();
    expect(store.getState().showQuestsPanel).toBe(false);
    actions.toggleQuestsPanel();
    expect(store.getState().showQuestsPanel).toBe(true);
  });

  // After the label come the mode expected to be stored, the mode set before and whether the
  // screen looks dark. With the system mode only that last flag tells which theme is showing, and
  // the button stores the opposite of what is showing.
  it.each<[string, ThemeMode, ThemeMode, boolean]>([
    ['a light theme', 'dark', 'light', false],
    ['a dark theme', 'light', 'dark', true],
    ['the system\'s dark theme', 'light', 'system', true],
    ['the system\'s light theme', 'dark', 'system', false],
  ])('on %s the theme button stores %s', (_, stored, mode, dark) => {
    const { actions, themeMode } = setup({ theme: mode, dark });
    actions.toggleTheme();
    expect(themeMode.getState().mode).toBe(stored);
  });

  it('home replaces the stack with the welcome screen', () => {
    const { actions, router } = setup();
    // Adds a second page, so the check below shows that going home clears the whole stack and not
    // just its top page.
    void router.push('/spot/a');
    actions.goHome();
    expect(router.store.getState().entries.map((e) => e.location)).toEqual(['/']);
  });

  it('the tutorial opens once for a double tap, and again once it has closed', async () => {
    const { actions, opened, closeViews } = setup();
    actions.showMapTutorial();
    actions.showMapTutorial();
    expect(opened).toEqual(['tutorial on /here']);
    // The guard is released when the view closes, not after some time; without this step the next
    // call would open nothing.
    await closeViews();
    actions.showMapTutorial();
    expect(opened).toEqual(['tutorial on /here', 'tutorial on /here']);
  });
});

describe('my location', () => {
  const blue = { background: argb(0xff1e3a8a), durationMs: 2_000 };
  const orange = argb(0xffff9800);
  const centred = { message: 'Centered on your location', ...blue };
  // Takes the distance as finished text, so the expected rounding stands in the table. Unlike the
  // centred message, it stays for 4 seconds.
  const warning = (km: string) => ({
    message: `⚠️ GPS accuracy is low (±${km} km). For better results, go outside or near a window.`,
    background: orange,
    durationMs: 4_000,
  });

  // Accuracy is rounded to whole metres before it is compared with 2000. So 2000.4 becomes 2000
  // and passes, while 2000.5 becomes 2001 and warns, shown in kilometres to one decimal as 2.0.
  it.each([
    ['12 m', 12, centred],
    ['2000.4 m, 2000 to the metre', 2000.4, centred],
    ['2000.5 m, 2001 to the metre', 2000.5, warning('2.0')],
    ['2501 m', 2501, warning('2.5')],
  ])('with a known position of %s: centred at 16 without asking, a medium haptic and its snack bar', async (_, accuracy, snackBar) => {
    const position = fakePosition(45.08, 7.69, { accuracy });
    const { actions, moves, haptics, ensure, snackBars } = setup({ position });
    await actions.centerOnUserLocation();
    expect(ensure).not.toHaveBeenCalled();
    expect(moves).toEqual([['moveTo', 45.08, 7.69, 16]]);
    expect(haptics.impacts).toEqual(['medium']);
    // Exactly one snack bar: the accuracy warning takes the place of the centred message and does
    // not join it.
    expect(snackBars()).toEqual([snackBar]);
  });

  it('without a position and refused: the permission snack bar only, no move', async () => {
    const { actions, moves, snackBars } = setup({
      // A refusal arrives in two ways, as the error callback and as a null position. The callback
      // accounts for the one snack bar, and the null must add no other and move nothing.
      ensure: async (onError: (error: LocationErrorType) => void) => {
        onError('permissionDenied');
        return null;
      },
    });
    await actions.centerOnUserLocation();
    expect(moves).toEqual([]);
    expect(snackBars()).toEqual([{ message: 'Location permission is required to show your position on the map.', background: orange, durationMs: 3_000 }]);
  });

  it('without a position and granted: the granted snack bar, then the centred one queued behind it', async () => {
    const position = fakePosition(45.08, 7.69, { accuracy: 30 });
    const { actions, moves, snackBars } = setup({
      // Granting is reported before the position is returned, which gives the order of the two
      // snack bars in the queue.
      ensure: async (_onError, onGranted) => {
        onGranted();
        return position;
      },
    });
    await actions.centerOnUserLocation();
    expect(moves).toEqual([['moveTo', 45.08, 7.69, 16]]);
    expect(snackBars()).toEqual([
      { message: '✓ Location access granted. Getting your position...', background: argb(0xff4caf50), durationMs: 2_000 },
      centred,
    ]);
  });

  it('shows nothing and moves nothing once the screen has gone during the wait', async () => {
    // Both are assigned when the action calls ensure. The test uses them right after starting the
    // action, with no await in between, so the action must make that call before it first waits.
    let finish!: (position: GeoPosition | null) => void;
    let report!: (error: LocationErrorType) => void;
    const { actions, moves, snackBars, unmount } = setup({
      ensure: (onError) => {
        report = onError;
        return new Promise((resolve) => (finish = resolve));
      },
    });
    const run = actions.centerOnUserLocation();
    // The screen goes before either answer arrives, so the error callback and the code after the
    // wait each have to check that it is still mounted.
    unmount();
    report('positionUnavailable');
    finish(fakePosition(45.08, 7.69));
    await run;
    expect(moves).toEqual([]);
    expect(snackBars()).toEqual([]);
  });
});

describe('gpsAccuracyWarning', () => {
  // The limit itself gives no warning; 2001 is the first whole metre that does. The distance is
  // rounded to one decimal, so 12,345 m reads as 12.3 km.
  it.each([
    [0, null],
    [2000, null],
    [2001, '⚠️ GPS accuracy is low (±2.0 km). For better results, go outside or near a window.'],
    [2501, '⚠️ GPS accuracy is low (±2.5 km). For better results, go outside or near a window.'],
    [12_345, '⚠️ GPS accuracy is low (±12.3 km). For better results, go outside or near a window.'],
  ])('%i m: %s', (accuracy, expected) => {
    expect(gpsAccuracyWarning(accuracy)).toBe(expected);
  });

  it('begins with the warning sign in its emoji form', () => {
    // Spreading a string splits it by code point. The second one, U+FE0F, is the variation
    // selector that asks for the emoji form; without it the sign may be drawn as plain text.
    expect([...(gpsAccuracyWarning(2001) ?? '')].slice(0, 2).map((c) => c.codePointAt(0))).toEqual([0x26a0, 0xfe0f]);
  });
});
