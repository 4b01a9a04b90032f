import { useLastLocationFix, useLocationState, usePositionStream } from '../state/locationHooks';

const coordinates = (p: { latitude: number; longitude: number }) => `${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}`;

/**
 * A page of browser-test builds only: it reads the live position as a screen
 * does, so journeys can watch tracking start, the last fix move and what the
 * browser is asked for.
 */
export default function LocationProbeScreen() {
  const position = usePositionStream();
  const state = useLocationState();
  const lastFix = useLastLocationFix();
  return (
    <main>
      <h1>Location probe</h1>
      <p data-testid="location-state">{state}</p>
      <p data-testid="location-position">
        {position.status === 'data' && position.position ? coordinates(position.position) : position.status}
      </p>
      <p data-testid="location-last-fix">{lastFix ? coordinates(lastFix.position) : 'none'}</p>
    </main>
  );
}
