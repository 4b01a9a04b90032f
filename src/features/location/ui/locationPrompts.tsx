import { lazy } from 'react';
import type { AppRouter } from '../../../core/navigation/pageStack';
import type { LocationPrompts } from '../state/ensureLocationPermission';

// The sheet's and the dialog's code (and MUI's) loads when a screen first needs them.
const LocationServicesDisabledSheet = lazy(() =>
  import('./LocationServicesDisabledSheet').then((m) => ({ default: m.LocationServicesDisabledSheet })),
);
const LocationPermissionDialog = lazy(() =>
  import('./LocationPermissionDialog').then((m) => ({ default: m.LocationPermissionDialog })),
);

/** The location flow's sheet and dialog, opened on the screen's page stack. */
export function locationPrompts(router: Pick<AppRouter, 'showModal'>): LocationPrompts {
  return {
    async servicesDisabled(openSettings) {
      await router.showModal<void>((close) => <LocationServicesDisabledSheet onClosed={() => close()} onOpenSettings={openSettings} />);
    },
    async permission(permanentlyDenied) {
      const accepted = await router.showModal<boolean>((close) => (
        <LocationPermissionDialog permanentlyDenied={permanentlyDenied} onClosed={(choice) => close(choice)} />
      ));
      return accepted === true;
    },
  };
}
