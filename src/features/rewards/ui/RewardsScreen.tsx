/*
 * Draws the rewards page: a header with a back button and two tabs, over a box where the tab
 * panels lie on top of each other. The selected index decides which panel is visible, while a
 * second flag decides whether the journal panel is mounted at all. Picking a tab updates both, so
 * the catalogue is there from the start and the journal joins it on demand.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLeavePage } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { AppTypography } from '../../../core/ui/appTypography';
import { RedemptionJournalTab } from './RedemptionJournalTab';
import { RewardsCatalogTab } from './RewardsCatalogTab';
import { useRewardColors } from './palette';
import { JOURNAL_TAB } from './rewardsTabs';

/**
 * A label's position is its tab value, and the panels below are tied to it by number: 0 for the
 * catalogue, 1 for the journal. Reordering the labels means changing those numbers too.
 */
const tabs = ['DISCOVER', 'JOURNAL'] as const;

/**
 * Both panels fill the same positioned parent, so switching does not shift the layout. `inert`
 * keeps focus and clicks out of the one that is not shown.
 */
function TabPage({ id, index, shown, children }: { id: string; index: number; shown: boolean; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      id={`${id}-panel-${index}`}
      aria-labelledby={`${id}-tab-${index}`}
      // Hidden, not removed: the catalogue keeps its place while the journal shows.
      sx={{ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden' }}
      inert={!shown}
    >
      {children}
    </Box>
  );
}

/** `RewardsScreen`: the catalogue ("DISCOVER") and the user's redemptions ("JOURNAL"). */
export default function RewardsScreen({ initialTab }: { initialTab?: string }) {
  const leave = useLeavePage('/map');
  // Prefix shared by the tab and panel ids, so that `aria-controls` and `aria-labelledby` point at
  // each other and stay unique in the document.
  const id = useId();
  const { haptics } = usePlatform();
  const { pageText } = useRewardColors();
  // `initialTab` counts on the first render only; a later change of the prop does not move the
  // selection. Any value other than `JOURNAL_TAB`, or none, opens the catalogue.
  const [tab, setTab] = useState(initialTab === JOURNAL_TAB ? 1 : 0);
  // The journal loads when it is first shown, and then stays.
  const [journalOpened, setJournalOpened] = useState(tab === 1);

  const back = () => {
    haptics.lightImpact();
    leave();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ flexShrink: 0, pt: 'env(safe-area-inset-top)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', height: 56 }}>
          <ButtonBase aria-label="Back" onClick={back} sx={{ width: 40, height: 40, borderRadius: '50%', color: pageText }}>
            <ArrowBackIcon sx={{ fontSize: 22, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
          </ButtonBase>
          <Box component="h1" sx={{ m: 0, ...AppTypography.bodyLarge({ color: pageText }), fontSize: 20, fontWeight: 600 }}>
            Experiences
          </Box>
        </Box>
        <Tabs
          value={tab}
          onChange={(_, next: number) => {
            haptics.selectionClick();
            setTab(next);
            // Never set back to false: returning to the catalogue hides the journal but keeps its
            // state.
            if (next === 1) setJournalOpened(true);
          }}
          variant="fullWidth"
          aria-label="Experiences"
        >
          {tabs.map((label, index) => (
            <Tab key={label} label={label} id={`${id}-tab-${index}`} aria-controls={`${id}-panel-${index}`} />
          ))}
        </Tabs>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <TabPage id={id} index={0} shown={tab === 0}>
          <RewardsCatalogTab />
        </TabPage>
        {journalOpened && (
          <TabPage id={id} index={1} shown={tab === 1}>
            <RedemptionJournalTab />
          </TabPage>
        )}
      </Box>
    </Box>
  );
}
