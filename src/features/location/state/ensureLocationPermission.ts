import {
  isPermissionGranted,
  type GeoPosition,
  type Geolocation,
  type LocationPermissionStatus,
} from '../../../platform/geolocation/geolocation';
import type { SystemSettings } from '../../../platform/settings/systemSettings';
import type { PositionStream } from './locationTracking';
import type { LocationErrorType } from './locationTypes';

/** After an accepted rationale, the status is read no sooner than this. */
const rationaleSettleMs = 500;
/** How long the flow waits for a position once the permission is there. */
const positionWaitMs = 30_000;

/** The views the flow opens on the calling screen; the screen hands them in. */
export interface LocationPrompts {
  /** The sheet that leads to the location settings; completes when it closes. */
  servicesDisabled(openSettings: () => void): Promise<void>;
  /** The rationale dialog; true only when it closed through its primary button. */
  permission(permanentlyDenied: boolean): Promise<boolean>;
}

/** The calling screen: whether it is still shown, and the sheets and dialogs it opens. */
export interface LocationFlowContext {
  isMounted(): boolean;
  readonly prompts: LocationPrompts;
}

/** What the flow reads and asks of the location services and the phone. */
export interface LocationFlowAccess {
  /** Whether the device's location service is on. */
  checkLocationServiceEnabled(): Promise<boolean>;
  readonly geolocation: Pick<Geolocation, 'checkPermission' | 'requestPermission'>;
  readonly systemSettings: SystemSettings;
  readonly positionStream: Pick<PositionStream, 'next' | 'refresh'>;
}

async function isLocationPermissionGranted(access: LocationFlowAccess): Promise<boolean> {
  return isPermissionGranted(await access.geolocation.checkPermission());
}

/** The sheet that leads to the location settings; completes when it closes (at once when the screen is gone). */
async function showLocationServicesSheet(context: LocationFlowContext, access: LocationFlowAccess): Promise<void> {
  if (!context.isMounted()) return;
  await context.prompts.servicesDisabled(() => void access.systemSettings.openLocationSettings());
}

/**
 * The rationale dialog; true only when it closed through its primary button.
 * That button then asks for the permission, or opens the app's settings when
 * the permission is permanently denied, and calls `onAction` once the answer
 * (or the return from the settings) is in.
 */
async function showLocationPermissionDialog(
  context: LocationFlowContext,
  access: LocationFlowAccess,
  onAction: () => void,
  status: LocationPermissionStatus,
): Promise<boolean> {
  const permanentlyDenied = status === 'deniedForever';
  const accepted = await context.prompts.permission(permanentlyDenied);
  if (accepted) {
    const ask = permanentlyDenied ? access.systemSettings.openAppSettings() : access.geolocation.requestPermission();
    void ask.then(onAction, onAction);
  }
  return accepted;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Explains why before the system prompt. After an acceptance it waits for the
 * prompt's answer (or the return from the settings), and at least 500 ms, so a
 * slow "Allow" still counts; then reads the status once more.
 */
async function requestLocationPermissionWithRationale(
  context: LocationFlowContext,
  access: LocationFlowAccess,
  onDenied: () => void,
  onGranted: () => void,
): Promise<LocationPermissionStatus> {
  let status = await access.geolocation.checkPermission();
  if (isPermissionGranted(status)) {
    onGranted();
    return status;
  }
  let answered: Promise<void> = Promise.resolve();
  if (context.isMounted()) {
    let onAction = () => {};
    answered = new Promise<void>((resolve) => (onAction = resolve));
    if (!(await showLocationPermissionDialog(context, access, onAction, status))) {
      onDenied();
      return status;
    }
  }
  await Promise.all([answered, delay(rationaleSettleMs)]);
  status = await access.geolocation.checkPermission();
  if (isPermissionGranted(status)) onGranted();
  else onDenied();
  return status;
}

/** At most once per call, whatever path reports it. */
function once<A extends unknown[]>(callback: ((...args: A) => void) | undefined): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called || !callback) return;
    called = true;
    callback(...args);
  };
}

/** The position, or null when none comes within the wait. */
function withinPositionWait(wait: Promise<GeoPosition | null>): Promise<GeoPosition | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), positionWaitMs);
  });
  return Promise.race([wait, limit]).finally(() => clearTimeout(timer));
}

/**
 * What a screen calls when it needs the user's position and has none: the
 * location service on (offering the settings), the permission granted
 * (explaining why first), then a position within 30 s. Reports through the
 * callbacks, each at most once per call, and returns the position or null.
 * A platform that fails to answer a check counts as no position.
 */
export async function ensureLocationPermission(
  context: LocationFlowContext,
  access: LocationFlowAccess,
  onError: (error: LocationErrorType) => void,
  onGranted?: () => void,
): Promise<GeoPosition | null> {
  const reportError = once(onError);
  const reportGranted = once(onGranted);
  let wasGranted: boolean;
  try {
    let enabled = await access.checkLocationServiceEnabled();
    if (!enabled && context.isMounted()) {
      await showLocationServicesSheet(context, access);
      enabled = await access.checkLocationServiceEnabled();
    }
    if (!enabled) {
      reportError('serviceDisabled');
      return null;
    }

    wasGranted = await isLocationPermissionGranted(access);
    let granted = wasGranted;
    if (!granted && context.isMounted()) {
      await requestLocationPermissionWithRationale(context, access, () => reportError('permissionDenied'), reportGranted);
      granted = await isLocationPermissionGranted(access);
    }
    if (!granted) {
      reportError('permissionDenied');
      return null;
    }
  } catch {
    reportError('positionUnavailable');
    return null;
  }

  let position: GeoPosition | null = null;
  try {
    position = await withinPositionWait(wasGranted ? access.positionStream.next() : access.positionStream.refresh());
  } catch {
    position = null;
  }
  if (position === null) {
    reportError('positionUnavailable');
    return null;
  }
  reportGranted();
  return position;
}
