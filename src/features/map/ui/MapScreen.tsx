import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../core/navigation/pageContext';
import { useIsDarkMode } from '../../../core/ui/themeHooks';
import { ConnectionErrorView } from '../../../core/ui/ConnectionErrorView';
import { emptyBox } from '../../../core/ui/emptyBox';
import { questKeys, useQuests } from '../../quests';
import { spotKeys, useSpots } from '../../spots';
import { useMapServices } from '../mapServices';
import { MapView } from './MapView';
import { QuestsNearbyPanel, questsPanelHeight } from './QuestsNearbyPanel';

const panelSlide = 'bottom 300ms ease-in-out';

/**
 * The hub at "/map": the map once both the quests and the spots are here (also
 * while either reloads), a spinner while either first loads, else the error
 * view with a retry of both. The overlays above the body stay in every state.
 */
export function MapScreen() {
  const { config, screenStore } = useMapServices();
  const { isTop } = usePage();
  const dark = useIsDarkMode();
  const queryClient = useQueryClient();
  const quests = useQuests();
  const spots = useSpots();
  const showQuestsPanel = useStore(screenStore, (s) => s.showQuestsPanel);

  const reloading = (quests.status === 'error' || spots.status === 'error') && (quests.isFetching || spots.isFetching);
  const retryMapData = useCallback(() => {
    if (quests.isFetching || spots.isFetching) return;
    void queryClient.invalidateQueries({ queryKey: questKeys.all });
    void queryClient.invalidateQueries({ queryKey: spotKeys.all });
  }, [queryClient, quests.isFetching, spots.isFetching]);

  const panelShown = showQuestsPanel && (quests.data?.length ?? 0) > 0;
  let body;
  if (quests.data !== undefined && spots.data !== undefined) {
    body = <MapView store={screenStore} config={config} dark={dark} isTop={isTop} />;
  } else if (quests.status === 'pending' || spots.status === 'pending' || reloading) {
    body = (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="Loading the map" />
      </Box>
    );
  } else {
    body = (
      // Scrolls clear of the panel when the panel covers its lower part.
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'auto', pb: panelShown ? `${questsPanelHeight}px` : 0 }}>
        <ConnectionErrorView error={quests.error ?? spots.error ?? 'Unknown error'} onRetry={retryMapData} />
      </Box>
    );
  }

  return (
    <Box component="main" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {body}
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
        {quests.data !== undefined ? <QuestsNearbyPanel questList={quests.data} /> : emptyBox()}
      </Box>
    </Box>
  );
}
