/*
 * Serves the quest route: a quest passed along is drawn at once, otherwise it is looked up by id,
 * with pages for loading, failure and absence, until the same body can be drawn. The body reads
 * the quest's state and distance through hooks and passes them to the pieces, so a change to
 * 'completed' swaps the range banner for the result card. Scrolling takes another path and is
 * written as CSS variables straight onto the header element. The ways out share
 * `useLeavePage('/map')`.
 */
import { useRef, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import type { Quest } from '../../../core/models/quest';
import type { Glyph } from '../../../core/ui/icons';
import { useLeavePage, usePage } from '../../../core/navigation/pageContext';
import { questDistanceText, useQuestDistance } from '../../location';
import { useQuestLookup } from '../state/questProviders';
import { useQuestState } from '../state/questStateHooks';
import { QuestCompletedCard } from './QuestCompletedCard';
import { QuestStartButton } from './QuestStartButton';
import { ExpandableDescription, QuestDetailBackButton, QuestDetailHeader, QuestModeCard, QuestRangeBanner, QuestStatsRow } from './QuestDetailParts';
import { rangeBanner } from './questDetailRules';
import { usePagePalette } from '../../../core/ui/pagePalette';
import { useQuestColors } from './palette';

/**
 * The frame shared by the look-up pages. The arrow is drawn only when there is a page to pop to;
 * without it the title takes a 12px margin to keep clear of the edge.
 */
function LookupPage({ title, children }: { title: string; children: ReactNode }) {
  const palette = usePagePalette();
  const page = usePage();
  const leave = useLeavePage('/map');
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.page }}>
      <Box component="header" sx={{ height: 56, pt: 'env(safe-area-inset-top, 0px)', px: '4px', display: 'flex', alignItems: 'center', gap: '4px' }}>
        {page.canPop && (
          <IconButton aria-label="Go back" onClick={leave} sx={{ color: palette.text }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box component="h1" sx={{ m: 0, ml: page.canPop ? 0 : '12px', fontSize: 20, fontWeight: 600, color: palette.text }}>
          {title}
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: '16px' }}>
        {children}
      </Box>
    </Box>
  );
}

/** Why there is no quest to show: a large glyph over one line, both in the given ink. */
function LookupMessage({ icon: Icon, ink, text }: { icon: Glyph; ink: string; text: string }) {
  return (
    <>
      <Icon aria-hidden sx={{ fontSize: 64, color: ink }} />
      <Box component="p" sx={{ m: 0, fontSize: 17, color: ink }}>
        {text}
      </Box>
    </>
  );
}

function QuestLookupView({ questId }: { questId: string }) {
  const colors = useQuestColors();
  const leave = useLeavePage('/map');
  const { lookup, retry } = useQuestLookup(questId);
  // 'failed' and 'missing' are kept apart because they offer different ways on: a failure can be
  // asked again through `retry`, while a quest that was not found leaves just the way back.
  switch (lookup.kind) {
    case 'loading':
      return (
        <LookupPage title="Loading Quest...">
          <CircularProgress aria-label="Loading quest" sx={{ color: colors.action }} />
        </LookupPage>
      );
    case 'failed':
      return (
        <LookupPage title="Error">
          <LookupMessage icon={ErrorOutlineIcon} ink={colors.detail.lookupErrorInk} text="Failed to load quest" />
          <Button variant="contained" onClick={retry}>
            Retry
          </Button>
        </LookupPage>
      );
    case 'missing':
      return (
        <LookupPage title="Quest Not Found">
          <LookupMessage icon={SearchOffIcon} ink={colors.detail.lookupMissingInk} text="This quest could not be found" />
          <Button variant="contained" onClick={leave}>
            Go Back
          </Button>
        </LookupPage>
      );
    case 'found':
      // The body is a component of its own because its hooks need a real quest and hooks cannot be
      // called conditionally. State and distance are therefore not followed while the look-up is
      // running.
      return <QuestDetailBody quest={lookup.quest} />;
  }
}

/** The quest's page; it follows the quest's state and distance as they change. */
function QuestDetailBody({ quest }: { quest: Quest }) {
  const palette = usePagePalette();
  const leave = useLeavePage('/map');
  const state = useQuestState(quest);
  const distance = useQuestDistance(quest);
  const header = useRef<HTMLDivElement | null>(null);

  // The header follows the scroll without a render per frame.
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const element = header.current;
    // The ref is empty while the header is not mounted, and then there is nothing to move.
    if (!element) return;
    // Elastic scrolling can report a position above the top as a negative number, which would
    // otherwise move the picture the wrong way.
    const scrolled = Math.max(0, event.currentTarget.scrollTop);
    // The travel is what the header loses before it sticks, so 56 must match the 56px in the
    // header's sticky `top`. The lower bound of 1 avoids a division by zero. With a header of
    // 296px the travel is 240: at 60px of scroll `--scroll` is 60px and `--collapse` 0.25, and
    // from 240px on they stay at 240px and 1.
    const travel = Math.max(1, element.offsetHeight - 56);
    element.style.setProperty('--scroll', `${Math.min(scrolled, travel)}px`);
    element.style.setProperty('--collapse', String(Math.min(1, scrolled / travel)));
  };

  // A description that is absent and one that is empty are treated alike: the section goes, its
  // heading included.
  const description = quest.description ?? '';
  // The outer box stays still and `main` scrolls inside it. The back button and the start bar are
  // siblings of `main`, which keeps them in place over the moving content. The 120px spacer at the
  // end lets the last card scroll clear of the start bar. The start button is given the state in
  // each case, 'completed' too, and chooses what to show.
  return (
    <Box sx={{ position: 'relative', height: '100%', backgroundColor: palette.page }}>
      <Box component="main" onScroll={onScroll} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', display: 'flex', flexDirection: 'column' }}>
        <QuestDetailHeader quest={quest} palette={palette} headerRef={header} />
        <Box sx={{ px: '20px', pt: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <QuestStatsRow quest={quest} palette={palette} />
          <QuestModeCard quest={quest} palette={palette} />
          {description !== '' && (
            <Box component="section" aria-labelledby="about-this-quest">
              <Box component="h2" id="about-this-quest" sx={{ m: '8px 0 10px', fontSize: 13, fontWeight: 700, letterSpacing: '0.08em', color: palette.secondary }}>
                ABOUT THIS QUEST
              </Box>
              <ExpandableDescription description={description} palette={palette} />
            </Box>
          )}
          {state === 'completed' ? (
            <QuestCompletedCard quest={quest} />
          ) : (
            <QuestRangeBanner banner={rangeBanner(quest, state, distance, questDistanceText(distance))} />
          )}
          <Box aria-hidden sx={{ height: 120, flexShrink: 0 }} />
        </Box>
      </Box>
      <QuestDetailBackButton palette={palette} onBack={leave} />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 2,
          px: '20px',
          pt: '16px',
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          background: `linear-gradient(to bottom, transparent, ${palette.page} 30%)`,
        }}
      >
        <QuestStartButton quest={quest} state={state} />
      </Box>
    </Box>
  );
}

/** The route "/quest/:questId": the quest passed along as it is, else the quest looked up by its id. */
export function QuestDetailScreen({ questId, quest }: { questId: string; quest?: Quest | undefined }) {
  // With a quest in hand the look-up view is never mounted, so nothing is requested and `questId`
  // goes unused.
  return quest ? <QuestDetailBody quest={quest} /> : <QuestLookupView questId={questId} />;
}
