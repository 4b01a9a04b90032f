/*
 * Renders the whole map screen over scripted quest and spot answers, with only the map view
 * replaced, and checks what a user would see while lists load, fail, arrive in pages or are
 * retried. renderMap builds the services and returns them with call counters, which the tests use
 * to prove how often each list was read. Further tests cover the controls, the panel's toggle and
 * centring on the user's location.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ServerFailure } from '../../../core/errors/failures';
import { Quest } from '../../../core/models/quest';
import { Spot } from '../../../core/models/spot';
import { PageContext, type PageHandle } from '../../../core/navigation/pageContext';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { QuestLocalCache } from '../../../core/repositories/questLocalCache';
import type { SpotsRepository } from '../../../core/repositories/spotsRepository';
import { Result } from '../../../core/result/result';
import { provide } from '../../../core/services/services';
import { BoxNames, MemoryBox } from '../../../core/storage/box';
import { argb } from '../../../core/values/color';
import { fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import { questServicesKey, type QuestScreenServices } from '../../quests';
import { GetSpotUseCase, GetSpotsUseCase, spotsServicesKey } from '../../spots';
import { createMapServices } from '../mapServices';
import { mapServicesKey } from '../mapServicesKey';
import { MapScreen } from './MapScreen';

// Leaflet needs a real layout; the map view itself is checked in the browser journeys.
vi.mock('./MapView', () => ({
  // Exposes the two props as data attributes, so a test can read what the screen passed down.
  MapView: ({ dark, isTop }: { dark: boolean; isTop: boolean }) => (
    <div data-testid="map-view" data-dark={String(dark)} data-top={String(isTop)} />
  ),
}));

const spot = new Spot({ id: 's1', name: 'Guild Hall', latitude: 45.073, longitude: 7.681, category: 'historical', approved: true });
const quest = (id: string, title: string) => new Quest({ id, spotId: 's1', title, latitude: 45.073, longitude: 7.681 });
const twoQuests = [quest('q1', 'Guild Crests'), quest('q2', 'Twelve Trades')];

type Answer<T> = { value: T } | { failure: string } | 'never';
/**
 * Never settles, which holds a list in its loading state for the whole test; as a Promise<never>
 * it fits wherever a promise of any type is expected.
 */
const deferred = new Promise<never>(() => undefined);
/**
 * A scripted failure is a resolved promise holding a failed Result, not a rejection, so it takes
 * the path repositories use to report errors.
 */
const answer = <T,>(a: Answer<T>) =>
  a === 'never' ? deferred : Promise.resolve('value' in a ? Result.success(a.value) : Result.failure<T>(new ServerFailure(a.failure)));

/** A map screen over quest and spot sources answering in the scripted order (the last answer repeats). */
function renderMap(questAnswers: Answer<readonly Quest[]>[], spotAnswers: Answer<readonly Spot[]>[], spotsInPages?: Pick<SpotsRepository, 'getSpots'>) {
  // Counted when a read starts, not when it is answered, so a read that never settles counts too.
  const calls = { quests: 0, spots: 0 };
  // n is the count before this call, so the first read takes entry 0. With two answers, the third
  // read gets entry 1 again. An empty list has no entry to repeat, so pass one only when
  // spotsInPages replaces the spot answers.
  const next = <T,>(list: Answer<T>[], n: number) => answer(list[Math.min(n, list.length - 1)] as Answer<T>);
  // Only the members listed here exist; the cast hides that, so a screen that starts using another
  // quest service needs it added.
  const quests = {
    getQuestsUseCase: { call: () => next(questAnswers, calls.quests++) },
    backend: {},
    questLocalCache: new QuestLocalCache({
      quests: new MemoryBox(BoxNames.quests),
      quizQuestions: new MemoryBox(BoxNames.quizQuestions),
      pendingCompletions: new MemoryBox(BoxNames.pendingCompletions),
      cacheMetadata: new MemoryBox<string>(BoxNames.cacheMetadata),
    }),
  } as unknown as QuestScreenServices;
  // With spotsInPages the test drives onArrived itself and can deliver spots before the read ends;
  // otherwise the whole list comes in one answer.
  const spotsRepository: SpotsRepository = {
    getSpots: spotsInPages ? (onArrived) => (calls.spots++, spotsInPages.getSpots(onArrived)) : () => next(spotAnswers, calls.spots++),
    getSpotById: () => deferred,
  };
  const services = createTestServices({
    extra: [
      provide(questServicesKey, quests),
      provide(spotsServicesKey, {
        spotsRepository,
        getSpotsUseCase: new GetSpotsUseCase(spotsRepository),
        getSpotUseCase: new GetSpotUseCase(spotsRepository),
      }),
      provide(
        mapServicesKey,
        createMapServices({ initialCenter: { latitude: 45.07, longitude: 7.686 }, tileDomain: 'tiles.example', tileAttribution: '' }),
      ),
    ],
  });
  // Just the two fields given here, behind a cast; the router is a real one starting at the map's
  // path.
  const page = { isTop: true, router: createAppRouter('/map') } as unknown as PageHandle;
  render(
    <TestShell services={services}>
      <PageContext.Provider value={page}>
        <MapScreen />
      </PageContext.Provider>
    </TestShell>,
  );
  return { calls, services };
}

/**
 * Null when the panel is not drawn. It queries by role, so it also misses a panel hidden from the
 * accessibility tree.
 */
const panel = () => screen.queryByRole('region', { name: 'Quests Nearby' });
/** The map view once shown (it is made hidden while the spots load). */
const shownMap = async () => {
  // The element exists before the spots do, so finding it proves nothing; visibility, inherited
  // from the hidden wrapper, is what changes.
  await waitFor(() => expect(screen.getByTestId('map-view')).toBeVisible());
  return screen.getByTestId('map-view');
};

describe('MapScreen', () => {
  // Some tests replace getters on HTMLElement.prototype, which every element shares; without this
  // the fake sizes would leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('shows the spinner while either list first loads, and the quests panel once the quests are here', async () => {
    renderMap([{ value: twoQuests }], ['never']);
    // The spots never answer here, so the panel appearing shows that it does not wait for them.
    await waitFor(() => expect(panel()).not.toBeNull());
    expect(screen.getByRole('progressbar', { name: 'Loading the map' })).toBeInTheDocument();
    expect(screen.getByTestId('map-view')).not.toBeVisible();
    expect(within(panel() as HTMLElement).getByTestId('quests-count')).toHaveTextContent('2');
  });

  it('shows the map with both lists, and a panel listing every quest given', async () => {
    // A phone-wide row (jsdom lays nothing out), so the row builds the cards in view.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    // The virtualizer measures its scroller, and a zero size would leave it with no visible range
    // to fill.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(280);
    renderMap([{ value: twoQuests }], [{ value: [spot] }]);
    expect(await shownMap()).toHaveAttribute('data-top', 'true');
    await waitFor(() => expect(panel()).not.toBeNull());
    const cards = within(panel() as HTMLElement).getAllByRole('listitem');
    expect(cards.map((c) => within(c).getByRole('button').getAttribute('aria-label'))).toEqual([
      expect.stringContaining(', Guild Crests,'),
      expect.stringContaining(', Twelve Trades,'),
    ]);
  });

  it('builds a long row only near the view, from its first card on', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(280);
    // Far more cards than fit in a width of 412, so a row that built them all would fail the limit
    // below.
    const many = Array.from({ length: 30 }, (_, i) => quest(`q${i + 1}`, `Quest ${i + 1}`));
    renderMap([{ value: many }], [{ value: [spot] }]);
    await shownMap();
    await waitFor(() => expect(panel()).not.toBeNull());
    expect(within(panel() as HTMLElement).getByTestId('quests-count')).toHaveTextContent('30');
    // The count in the header still says 30; only the built list items must be few, those in view
    // plus the overscan.
    await waitFor(() => expect(within(panel() as HTMLElement).getAllByRole('listitem').length).toBeLessThan(10));
    const titles = within(panel() as HTMLElement)
      .getAllByRole('listitem')
      .map((c) => within(c).getByRole('button').getAttribute('aria-label'));
    // Checks order as well as number: the window must begin at the start of the list, not
    // somewhere inside it.
    expect(titles[0]).toContain(', Quest 1,');
    expect(titles[1]).toContain(', Quest 2,');
  });

  it('draws no panel at all without quests, and the map without spots', async () => {
    const { calls } = renderMap([{ value: [] }], [{ value: [] }]);
    await shownMap();
    // The missing panel would prove little before the quests were even asked for, so the read must
    // have started first.
    await waitFor(() => expect(calls.quests).toBe(1));
    expect(panel()).toBeNull();
  });

  // Each row gives a title, the quest answers, the spot answers and the exact details text. The
  // second answer in a list serves the retry; the one-entry quest list in the first row simply
  // repeats.
  it.each([
    ['the spots fail: their error, and the panel still lists the quests', [{ value: twoQuests }], [{ failure: 'Exception: Failed to fetch spots: TypeError: Failed to fetch' }, { value: [spot] }], 'Exception: Exception: Failed to fetch spots: TypeError: Failed to fetch'],
    ['both fail: the quests\' error first', [{ failure: 'Failed to fetch quests: boom' }, { value: twoQuests }], [{ failure: 'spots down' }, { value: [spot] }], 'Exception: Failed to get quests: Failed to fetch quests: boom'],
  ] as const)('%s; Try Again loads both again', async (_, questAnswers, spotAnswers, details) => {
    // The rows are readonly through as const; spreading makes the mutable arrays renderMap takes.
    const { calls } = renderMap([...questAnswers], [...spotAnswers]);
    expect(await screen.findByRole('heading', { name: 'Connection Issue' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Technical Details' }));
    expect(screen.getByText(details)).toBeInTheDocument();
    // Expected to be shown exactly when the first quest answer carries a value: true for the first
    // row, false for the second.
    expect(panel() !== null).toBe(questAnswers[0] && 'value' in questAnswers[0]);

    const retry = screen.getByRole('button', { name: 'Try Again' });
    fireEvent.click(retry);
    await shownMap();
    // One retry reads both lists again, including the one that had succeeded, so each count goes
    // from 1 to 2.
    expect(calls).toEqual({ quests: 2, spots: 2 });
  });

  it('shows the map with the first spots, before the quests or the last page of spots are here', async () => {
    // The first page is handed over while the read itself stays open, so the map must show on
    // partial data alone.
    renderMap(['never'], [], {
      getSpots(onArrived) {
        onArrived?.([spot]);
        return deferred;
      },
    });
    await shownMap();
    expect(screen.queryByRole('progressbar', { name: 'Loading the map' })).toBeNull();
    expect(panel()).toBeNull();
  });

  it('a later page of spots failing shows the error over the map, which keeps what it drew, and Try Again brings the map back', async () => {
    // Each spots read adds its resolver here and then waits: entry 0 ends the first load, entry 1
    // the retry. The test decides when and how each one ends.
    const answers: Array<(answer: 'arrives' | 'fails') => void> = [];
    const { calls } = renderMap([{ value: twoQuests }], [], {
      async getSpots(onArrived) {
        onArrived?.([spot]);
        return (await new Promise((resolve) => answers.push(resolve))) === 'arrives' ? Result.success([spot]) : Result.failure(new ServerFailure('spots page lost'));
      },
    });
    const map = await shownMap();
    // The resolver must be there before it is called; the optional call below would otherwise do
    // nothing, without an error.
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => answers[0]?.('fails'));
    expect(await screen.findByRole('heading', { name: 'Connection Issue' })).toBeInTheDocument();
    // The same view, out of reach under the error.
    expect(screen.getByTestId('map-view')).toBe(map);
    // Inert sits on a wrapper, not on the view, so the check looks up through the ancestors.
    expect(map.closest('[inert]')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(answers).toHaveLength(2));
    act(() => answers[1]?.('arrives'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Connection Issue' })).toBeNull());
    // The same DOM node as before the failure, which shows the view was never unmounted and so
    // kept its markers.
    expect(screen.getByTestId('map-view')).toBe(map);
    expect(map.closest('[inert]')).toBeNull();
    expect(calls.spots).toBe(2);
  });

  it('stacks the seven controls top to bottom, and the corner buttons, in every state', async () => {
    // Neither list ever answers, so buttons found here cannot depend on loaded data.
    renderMap(['never'], ['never']);
    const column = await screen.findByRole('toolbar', { name: 'Map controls' });
    // Compares the whole array, so a missing, extra or reordered control fails the test.
    expect(within(column).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Experiences',
      'Profile',
      'Zoom In',
      'Zoom Out',
      'My Location',
      'Orvandia Overview',
      'Tutorial',
    ]);
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Switch to dark theme' })).toBeInTheDocument();
  });

  it('the quests button hides the panel and says so, and shows it again', async () => {
    renderMap([{ value: twoQuests }], ['never']);
    // The label names what the next tap does, so each new label confirms that the previous tap
    // took effect.
    fireEvent.click(await screen.findByRole('button', { name: 'Hide Quests' }), { detail: 0 });
    fireEvent.click(await screen.findByRole('button', { name: 'Show Quests' }), { detail: 0 });
    expect(await screen.findByRole('button', { name: 'Hide Quests' })).toBeInTheDocument();
  });

  it('My Location starts a second run on a second tap while the first waits, and each centres once the position comes', async () => {
    const { services } = renderMap(['never'], ['never']);
    // Only watches: the fake's own method still runs, so the location flow goes on as usual.
    const asked = vi.spyOn(services.geolocation, 'isLocationServiceEnabled');
    const button = await screen.findByRole('button', { name: 'My Location' });
    fireEvent.click(button, { detail: 0 });
    fireEvent.click(button, { detail: 0 });
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(2));
    // Each tap's own light feedback; nothing is centred before a position comes.
    expect(services.haptics.impacts).toEqual(['light', 'light']);

    // Two runs are waiting, yet only one fix is pending, so settling it once must serve both.
    await waitFor(() => expect(services.geolocation.pendingFixes).toBe(1));
    act(() => services.geolocation.settleFix(fakePosition(45.08, 7.69, { accuracy: 30 })));
    // The medium impacts come only after the position, one for each tap, so neither run was
    // dropped or merged into the other.
    await waitFor(() => expect(services.haptics.impacts).toEqual(['light', 'light', 'medium', 'medium']));
    expect(await screen.findByText('Centered on your location')).toBeInTheDocument();
    // Navy, from the screen's palette.
    expect(services.snackBars.store.getState().queue.find((s) => s.message === 'Centered on your location')?.background).toBe(argb(0xff1e3a8a));
  });
});
