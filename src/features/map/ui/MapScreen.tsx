import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import HomeIcon from '@mui/icons-material/Home';
import LightModeIcon from '@mui/icons-material/LightMode';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useCallback, useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../core/navigation/pageContext';
import { useIsDarkMode } from '../../../core/ui/themeHooks';
import { emptyBox } from '../../../core/ui/emptyBox';
import { lazyComponent } from '../../../core/ui/lazyComponent';
import { mapGlyph as glyph } from './mapGlyphs';
import { questKeys, useQuests } from '../../quests';
import { spotKeys, useArrivingSpots } from '../../spots';
import { useMapActions } from '../state/useMapActions';
import { useMapServices } from '../state/useMapServices';
import { CircleMapButton } from './controls/CircleMapButton';
import { MapControlButton } from './controls/MapControlButton';
import { MapControls } from './controls/MapControls';
import { MyLocationButton } from './controls/MyLocationButton';
import { preloadControlTooltip } from './controls/ControlTooltip';
import { MapDecorations } from './MapDecorations';
import { mapModals } from './mapModals';
import { useMapColors } from './palette';
import { questsPanelHeight } from './questRow';

const panelSlide = 'bottom 300ms ease-in-out';
const controlSize = 56;

// Leaflet and all that draws the map, fetched as soon as this screen's code is here, while
// the screen still waits for its services and data; should it fail, showing the map tries again.
const mapView = lazyComponent(() => import('./MapView').then((m) => m.MapView));
mapView.preload().catch(() => {});
// The quests come after the map's spots, and their panel's code with them.
const questsPanel = lazyComponent(() => import('./QuestsNearbyPanel').then((m) => m.QuestsNearbyPanel));
// No part of drawing the map: fetched once the map screen is up, so it is at hand when a load fails.
const connectionErrorView = lazyComponent(() => import('../../../core/ui/ConnectionErrorView').then((m) => m.ConnectionErrorView));

function MapLoading() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label="Loading the map" />
    </Box>
  );
}

/**
 * The hub at "/map": the map as soon as its first spots are here (made hidden
 * while they load), drawing the rest as they arrive and the quests once they
 * come; a spinner while there is nothing to draw yet and either list loads. A
 * failure of either list shows the error view with a retry of both, over the
 * map when there is one: the spots drawn stay for when the retry brings the map
 * back. The overlays above the body stay in every state.
 */
export function MapScreen() {
  const { config, screenStore } = useMapServices();
  const { isTop } = usePage();
  const dark = useIsDarkMode();
  const queryClient = useQueryClient();
  const quests = useQuests();
  const spots = useArrivingSpots();
  const showQuestsPanel = useStore(screenStore, (s) => s.showQuestsPanel);
  const actions = useMapActions(mapModals, useMapColors().snackBars);
  const markerTaps = useMemo(
    () => ({ onSpotTap: actions.onSpotMarkerTap, onQuestTap: actions.onQuestMarkerTap, onOpenSpotDetail: actions.openSpotDetail }),
    [actions],
  );
  useEffect(() => {
    // Should this fail, showing the view tries again, and a failure then reaches the page's error boundary.
    connectionErrorView.preload().catch(() => {});
  }, []);

  // A failure after a whole list was read keeps that list on the map, as a reload does.
  const questsError = quests.data === undefined ? quests.error : null;
  const failed = questsError !== null || spots.error !== null;
  const reloading = failed && (quests.isFetching || spots.isFetching);
  // The controls' tooltips once the spots' read is over, clear of the first markers' drawing.
  const spotsRead = !spots.isPending;
  useEffect(() => {
    if (spotsRead) preloadControlTooltip().catch(() => {});
  }, [spotsRead]);
  const retryMapData = useCallback(() => {
    if (quests.isFetching || spots.isFetching) return;
    void queryClient.invalidateQueries({ queryKey: questKeys.all });
    void queryClient.invalidateQueries({ queryKey: spotKeys.all });
  }, [queryClient, quests.isFetching, spots.isFetching]);

  const panelShown = showQuestsPanel && (quests.data?.length ?? 0) > 0;
  const hasSpots = spots.spots !== undefined;
  const waiting = !hasSpots && (spots.isPending || quests.status === 'pending');
  const showError = failed && !reloading && !waiting;
  // Made while the spots load, hidden under the spinner, so that the first spots only need
  // their markers; out of reach and out of the accessibility tree while hidden or covered.
  const map = (
    <Box sx={{ position: 'absolute', inset: 0 }} style={hasSpots ? undefined : { visibility: 'hidden' }} inert={showError || !hasSpots}>
      <Suspense fallback={hasSpots && !showError ? <MapLoading /> : null}>
        <mapView.Component store={screenStore} config={config} dark={dark} isTop={isTop} markerTaps={markerTaps} />
      </Suspense>
    </Box>
  );
  let over = null;
  if (showError) {
    over = (
      // Scrolls clear of the panel when the panel covers its lower part.
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: 'background.default', pb: panelShown ? `${questsPanelHeight}px` : 0 }}>
        <Suspense fallback={null}>
          <connectionErrorView.Component error={questsError ?? spots.error ?? 'Unknown error'} onRetry={retryMapData} />
        </Suspense>
      </Box>
    );
  } else if (!hasSpots || reloading) {
    over = <MapLoading />;
  }

  return (
    <Box component="main" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {map}
      {over}
      <MapDecorations />
      <Box sx={{ position: 'absolute', left: 16, top: 'calc(16px + env(safe-area-inset-top, 0px))', zIndex: 1 }}>
        <CircleMapButton icon={HomeIcon} label="Home" onPressed={actions.goHome} />
      </Box>
      <Box sx={{ position: 'absolute', left: 16, top: 'calc(80px + env(safe-area-inset-top, 0px))', zIndex: 1 }}>
        <CircleMapButton
          icon={dark ? LightModeIcon : DarkModeIcon}
          label={dark ? 'Switch to light theme' : 'Switch to dark theme'}
          onPressed={actions.toggleTheme}
        />
      </Box>
      <Box sx={{ position: 'absolute', right: 16, top: 120, zIndex: 1 }}>
        <MapControls spacing={12}>
          <MapControlButton icon={glyph(0xeea9)} label="Experiences" onPressed={actions.openExperiences} size={controlSize} />
          <MapControlButton icon={glyph(0xe497)} label="Profile" onPressed={actions.openProfile} size={controlSize} />
          <MapControlButton icon={glyph(0xe047)} label="Zoom In" onPressed={actions.zoomIn} size={controlSize} />
          <MapControlButton icon={glyph(0xe516)} label="Zoom Out" onPressed={actions.zoomOut} size={controlSize} />
          {/* Each tap is a run of its own, a second one too while the first still waits for a position. */}
          <MyLocationButton onPressed={() => void actions.centerOnUserLocation()} />
          <MapControlButton icon={glyph(0xf107)} label="Orvandia Overview" onPressed={actions.showRegionOverview} size={controlSize} />
          <MapControlButton icon={glyph(0xe30b)} label="Tutorial" onPressed={actions.showMapTutorial} size={controlSize} />
        </MapControls>
      </Box>
      <Box sx={{ position: 'absolute', right: 16, bottom: showQuestsPanel ? 290 : 20, transition: panelSlide, zIndex: 1 }}>
        <MapControlButton
          icon={showQuestsPanel ? VisibilityOffIcon : VisibilityIcon}
          label={showQuestsPanel ? 'Hide Quests' : 'Show Quests'}
          onPressed={actions.toggleQuestsPanel}
          size={52}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: showQuestsPanel ? 0 : '-300px',
          transition: panelSlide,
          zIndex: 1,
        }}
      >
        {quests.data !== undefined ? (
          <Suspense fallback={emptyBox()}>
            <questsPanel.Component questList={quests.data} />
          </Suspense>
        ) : (
          emptyBox()
        )}
      </Box>
    </Box>
  );
}
