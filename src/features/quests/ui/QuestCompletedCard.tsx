/*
 * Shows the outcome of a finished quest in one of three forms: a spinner while the latest
 * completion is pending, a plain "Quest completed" line when the read settles without one, or a
 * summary card with the submitted photo above it. The completion read by quest id decides the
 * form. Colours come from two palette hooks; the page palette is handed down as a prop, while the
 * quest colours are read again where they are needed.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import type { Quest } from '../../../core/models/quest';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import type { QuizCompletionSummary } from '../state/latestQuizCompletion';
import { useLatestQuizCompletion } from '../state/questProviders';
import { usePagePalette, type PagePalette } from '../../../core/ui/pagePalette';
import { completedDateLine, completionResultLabel, isPhotoCompletion } from './completionText';
import { SubmittedPhotoThumbnail } from './SubmittedPhotoThumbnail';
import { SubmittedPhotoViewer } from './SubmittedPhotoViewer';
import { useQuestColors } from './palette';

/**
 * The equal flex shares split the row in thirds, and `minWidth: 0` lets a share shrink below the
 * width of its text, so one long label cannot push the others aside.
 */
function Figure({ value, caption, palette, ink }: { value: string; caption: string; palette: PagePalette; ink: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ fontSize: 20, fontWeight: 700, color: ink }}>{value}</Box>
      <Box sx={{ mt: '2px', fontSize: 12, color: palette.secondary }}>{caption}</Box>
    </Box>
  );
}

/**
 * The score is printed as it comes with a percent sign, so it has to be a percentage already: 80
 * reads "80%", while a fraction of 0.8 would read "0.8%". A photo completion changes the heading
 * and nothing else.
 */
function SummaryCard({ summary, palette }: { summary: QuizCompletionSummary; palette: PagePalette }) {
  const { completed, onColor } = useQuestColors();
  const ink = completed.summaryInk;
  return (
    <Box
      sx={{
        p: '16px',
        borderRadius: '16px',
        border: `1px solid ${completed.summaryBorder}`,
        backgroundColor: completed.summaryFill,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box aria-hidden sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: completed.trophy, color: onColor }}>
          <EmojiEventsIcon sx={{ fontSize: 22 }} />
        </Box>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: palette.text }}>
          {isPhotoCompletion(summary.photoUrl) ? 'Photo Submitted' : 'Quest Completed'}
        </Box>
      </Box>
      <Box sx={{ mt: '16px', display: 'flex' }}>
        <Figure value={`${summary.score}%`} caption="Score" palette={palette} ink={ink} />
        <Figure value={completionResultLabel(summary.score)} caption="Result" palette={palette} ink={ink} />
        <Figure value={String(summary.pointsEarned)} caption="Points" palette={palette} ink={ink} />
      </Box>
      <Box component="p" sx={{ m: '14px 0 0', textAlign: 'center', fontSize: 13, color: palette.secondary }}>
        {completedDateLine(summary.completedAt)}
      </Box>
    </Box>
  );
}

/** `QuestCompletedCard`: the user's latest result for the quest, with the photo they submitted. */
export function QuestCompletedCard({ quest }: { quest: Quest }) {
  const palette = usePagePalette();
  const { completed } = useQuestColors();
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const latest = useLatestQuizCompletion(quest.id);
  // Pending has to be ruled out before the null check below, or the plain line would flash up
  // while the result is still on its way.
  if (latest.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={24} aria-label="Loading your result" sx={{ color: completed.spinner }} />
      </Box>
    );
  }
  // Undefined and null become one case, so a read that settles without data still tells the user
  // that the quest is completed.
  const summary = latest.data ?? null;
  if (summary === null) {
    return (
      <Box component="p" sx={{ m: 0, fontSize: 16, fontWeight: 600, color: completed.line }}>
        Quest completed
      </Box>
    );
  }
  const { photoUrl } = summary;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {isPhotoCompletion(photoUrl) && (
        <SubmittedPhotoThumbnail
          photoUrl={photoUrl}
          onTap={() => {
            haptics.lightImpact();
            // The viewer is built by the callback from the same `photoUrl` that was checked above;
            // `void` marks that the tap does not wait for the push.
            void router.pushPage(() => <SubmittedPhotoViewer photoUrl={photoUrl} />);
          }}
        />
      )}
      <SummaryCard summary={summary} palette={palette} />
    </Box>
  );
}
