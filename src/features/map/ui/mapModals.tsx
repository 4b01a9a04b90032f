import { lazyComponent } from '../../../core/ui/lazyComponent';
import type { MapModals } from '../state/mapActions';

// Shown only on a tap, so they and the dialog code under them load then, not with the map;
// the page stack holds each modal in a Suspense boundary of its own meanwhile.
const MapTutorialDialog = lazyComponent(() => import('./MapTutorialDialog').then((m) => m.MapTutorialDialog)).Component;
const QuestSheet = lazyComponent(() => import('./QuestSheet').then((m) => m.QuestSheet)).Component;

/** The quest sheet and the tutorial, each shown through the page stack until it closes. */
export const mapModals: MapModals = {
  showQuestSheet: (router, quest) => router.showModal((close) => <QuestSheet quest={quest} onClosed={() => close()} />),
  showMapTutorial: (router) => router.showModal((close) => <MapTutorialDialog onClosed={() => close()} />),
};
