/*
 * Checks the map's controls through the DOM they render: how the round button handles presses,
 * which ring each tracking state gives, and where the corner ornaments sit. `renderButton` and
 * `renderAt` mount a fresh control per test and return what the assertions read or drive. The
 * tooltip's code is module state shared by the tests, so once one of them has let it load, buttons
 * mounted later may carry a tooltip too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { mapGlyph as glyph } from '../mapGlyphs';
import { argb } from '../../../../core/values/color';
import { createTestServices, renderWithServices } from '../../../../test/renderWithServices';
import { LocationServicesProvider, createLocationServices, type LocationTrackingState } from '../../../location';
import { MapDecorations } from '../MapDecorations';
import { preloadControlTooltip } from './ControlTooltip';
import { MapControlButton } from './MapControlButton';
import { MyLocationButton } from './MyLocationButton';

function renderButton() {
  const onPressed = vi.fn();
  const { services } = renderWithServices(<MapControlButton icon={glyph(0xe047)} label="Zoom In" onPressed={onPressed} size={56} />);
  const button = screen.getByRole('button', { name: 'Zoom In' });
  return { button, onPressed, haptics: services.haptics };
}

describe('MapControlButton', () => {
  it('shrinks on touch and acts on release, after a light haptic', () => {
    const { button, onPressed, haptics } = renderButton();
    const order: string[] = [];
    // Records the haptics seen at the moment of the call, which proves the order: were the action
    // to run first, the entry would end after "pressed after ".
    onPressed.mockImplementation(() => order.push(`pressed after ${haptics.impacts.join(',')}`));
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(getComputedStyle(button).transform).toBe('scale(0.95)');
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(order).toEqual(['pressed after light']);
    expect(getComputedStyle(button).transform).toBe('scale(1)');
  });

  // Each case interrupts a press that began at (10, 10). The drag ends at (40, 10), 30 px away and
  // so past the 18 px slop.
  it.each([
    ['slides off the button', (b: HTMLElement) => fireEvent.pointerLeave(b, { pointerId: 1 })],
    ['drags beyond the touch slop', (b: HTMLElement) => fireEvent.pointerMove(b, { pointerId: 1, clientX: 40, clientY: 10 })],
    ['is cancelled', (b: HTMLElement) => fireEvent.pointerCancel(b, { pointerId: 1 })],
  ])('a touch that %s springs back and does nothing', (_, interrupt) => {
    const { button, onPressed, haptics } = renderButton();
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
    interrupt(button);
    // The release still arrives after the interruption, but the button has already forgotten the
    // touch and must ignore it.
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 40, clientY: 10 });
    expect(getComputedStyle(button).transform).toBe('scale(1)');
    expect(onPressed).not.toHaveBeenCalled();
    expect(haptics.impacts).toEqual([]);
  });

  it('is named by its label at once, and shows the label as its tooltip once the tooltip code is here', async () => {
    const { button } = renderButton();
    expect(button).toHaveAccessibleName('Zoom In');
    // Loading sets state in the mounted control, hence `act`.
    await act(() => preloadControlTooltip());
    // Queried again because the button's element is made anew when the tooltip wraps it; the
    // earlier reference would point at a detached node.
    const control = screen.getByRole('button', { name: 'Zoom In' });
    fireEvent.mouseOver(control);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Zoom In');
    expect(screen.getAllByRole('button', { name: 'Zoom In' })).toHaveLength(1);
  });

  it('keys press it once; the click that follows a touch adds nothing', () => {
    const { button, onPressed } = renderButton();
    // A `detail` of 0 marks a click made without a pointer, as Enter or Space gives.
    fireEvent.click(button, { detail: 0 });
    expect(onPressed).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(button, { pointerId: 2 });
    fireEvent.pointerUp(button, { pointerId: 2 });
    // The browser sends this click after a touch. The release has already counted as the second
    // press, so the total stays at 2.
    fireEvent.click(button, { detail: 1 });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('MyLocationButton', () => {
  function renderAt(dark = false) {
    const services = createTestServices();
    if (dark) services.themeMode.getState().setDark();
    const locationServices = createLocationServices(services.geolocation);
    const view = renderWithServices(
      <LocationServicesProvider services={locationServices}>
        <MyLocationButton onPressed={() => {}} />
      </LocationServicesProvider>,
      { services, dark },
    );
    // Writes the state straight into the tracking store, with no position fix needed; `act` lets
    // the ring redraw before the next assertion.
    const setState = (state: LocationTrackingState) => act(() => locationServices.locationTracking.store.setState({ state }));
    return { ...view, setState };
  }
  // A function, not a stored element, because the ring leaves the DOM in some states.
  const ring = () => screen.queryByTestId('my-location-ring');

  it.each<[LocationTrackingState, string | null, string | null]>([
    ['initializing', 'pulsing', 'rgb(69, 71, 254)'],
    ['active', null, null],
    ['stale', 'steady', argb(0xfff59e0b, 50)],
    ['refreshing', 'pulsing', 'rgb(69, 71, 254)'],
    ['error', 'steady', argb(0xffef4444, 50)],
    ['disabled', 'steady', argb(0xffef4444, 50)],
  ])('%s: %s ring in %s', (state, kind, color) => {
    const { setState } = renderAt();
    setState(state);
    // Without a ring the dataset lookup gives undefined; it becomes null to match the table's
    // `active` row.
    expect(ring()?.dataset.ring ?? null).toBe(kind);
    expect(ring() ? getComputedStyle(ring() as HTMLElement).borderColor : null).toBe(color);
  });

  it('pulses in the dark theme\'s accent there, and follows the tracking from start to live to stale', () => {
    // One mounted button goes through four states in a row here, so its ring is drawn, removed and
    // drawn again within the same instance.
    const { setState } = renderAt(true);
    setState('initializing');
    expect(getComputedStyle(ring() as HTMLElement).borderColor).toBe('rgb(107, 109, 255)');
    setState('active');
    expect(ring()).toBeNull();
    setState('stale');
    expect(ring()?.dataset.ring).toBe('steady');
    setState('refreshing');
    expect(ring()?.dataset.ring).toBe('pulsing');
    expect(screen.getByRole('button', { name: 'My Location' })).toBeInTheDocument();
  });
});

describe('MapDecorations', () => {
  it('lets every touch through, and keeps the bottom ornaments 80 px above the edge, turned as their corner needs', () => {
    const { container } = renderWithServices(<MapDecorations />);
    const layer = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(layer).pointerEvents).toBe('none');
    const corners = Array.from(layer.querySelectorAll<HTMLElement>('[data-corner]')).map((c) => {
      const style = getComputedStyle(c);
      return [c.dataset.corner?.split('/').at(-1), style.top, style.bottom, style.transform];
    });
    // The transforms are compared as exact strings, so the rounded pi matters: 90 degrees gives
    // about 1.570795rad, while `Math.PI` would add further digits and fail the match.
    const turn = (deg: number) => `rotate(${(deg * 3.14159) / 180}rad)`;
    expect(corners).toEqual([
      ['corner_tl.svg', '0px', 'auto', turn(0)],
      ['corner_tr.svg', '0px', 'auto', turn(90)],
      ['corner_bl.svg', 'auto', '80px', turn(270)],
      ['corner_br.svg', 'auto', '80px', turn(180)],
    ]);
  });
});
