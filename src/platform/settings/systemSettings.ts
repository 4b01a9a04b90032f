/**
 * The phone's settings pages. Each call resolves true once the user has come
 * back from the page, false at once where it could not be opened (browsers have
 * none); it never rejects. A caller that must not wait simply doesn't await it.
 */
export interface SystemSettings {
  /** This app's page, where its permissions are changed. */
  openAppSettings(): Promise<boolean>;
  /** The device's location service page. */
  openLocationSettings(): Promise<boolean>;
}
