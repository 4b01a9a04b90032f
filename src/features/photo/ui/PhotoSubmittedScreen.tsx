/*
 * Shows the outcome of a successful photo submission: the photo, the points, the location accuracy
 * and the way onward. Once the signed-in user is known, an effect refreshes the cached data that
 * the completion changed; a failure there is only reported and leaves the page usable. The result
 * decides the buttons: without a story there is one to the map, with a story the user can open it
 * as a further page or skip it. The photo tracks its own loading, so a broken image changes
 * nothing outside its frame.
 */
import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CheckIcon from '@mui/icons-material/Check';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import StarsIcon from '@mui/icons-material/Stars';
import type { PhotoChallenge } from '../../../core/models/photoChallenge';
import type { Quest } from '../../../core/models/quest';
import { reportError } from '../../../core/logging/reportError';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { useSignedInUserId } from '../../../core/session/currentUser';
import { displayFontFamily } from '../../../core/ui/appTypography';
import { refreshAfterCompletion } from '../../quests';
import { StoryRevealScreen } from '../../quiz';
import type { PhotoSubmissionResult } from '../state/photoSubmission';
import { usePhotoPalette } from '../../../core/ui/pagePalette';
import { usePhotoColors } from './palette';

/**
 * Used both through the shared fade style and directly by the check badge, which runs it together
 * with its pop.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
// An elastic settle from 0.8: overshoots and swings back a few times, then rests at 1.
const popIn = keyframes`
  0% { transform: scale(0.8); }
  30% { transform: scale(1.06); }
  50% { transform: scale(0.98); }
  70% { transform: scale(1.01); }
  100% { transform: scale(1); }
`;
/**
 * Spread into the sx of each block that fades in. The fill mode "both" applies the first keyframe
 * from the start and keeps the last one afterwards. With no delay set, the blocks appear together;
 * the badge is fully opaque at 400 ms, halfway through its 800 ms pop.
 */
const fade = { animation: `${fadeIn} 400ms ease-in both` };

/** "Verified at location (13m accuracy)": the fix's accuracy in whole metres. */
export function verificationText(accuracyMeters: number): string {
  // Rounds to the nearest metre: 12.6 gives 13m, 12.4 gives 12m, and anything below 0.5 reads 0m.
  return `Verified at location (${Math.round(accuracyMeters)}m accuracy)`;
}

/**
 * Keeps a 4:3 frame in every state, so the content below doesn't jump when the photo arrives or
 * fails. After a failure the img is replaced by a box with the img role and its own label, so
 * assistive technology still finds an image there.
 */
function SubmittedPhoto({ url }: { url: string }) {
  // Starts at loading and leaves it through the img's own load or error event. The img must
  // therefore be mounted while loading too: without it nothing would request the url and the
  // spinner would stay. The spinner is laid over it with absolute positioning.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const colors = usePhotoColors();
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', borderRadius: '16px', overflow: 'hidden', bgcolor: colors.photoFrame, boxShadow: `0 4px 12px ${colors.photoFrameShadow}`, ...fade }}>
      {state === 'failed' ? (
        <Box role="img" aria-label="Photo unavailable" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <BrokenImageIcon aria-hidden sx={{ fontSize: 48, color: colors.brokenPhotoIcon }} />
        </Box>
      ) : (
        <>
          {state === 'loading' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="Loading photo" />
            </Box>
          )}
          <Box
            component="img"
            src={url}
            alt="Your submitted photo"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </>
      )}
    </Box>
  );
}

/**
 * Everything shown comes in through these props; the screen itself fetches neither the quest nor
 * the challenge. The quest serves only for its id in the refresh, and the challenge only for its
 * title.
 */
export interface PhotoSubmittedScreenProps {
  quest: Quest;
  challenge: PhotoChallenge;
  /**
   * Its unlockStory being null or not selects the buttons, and the accuracy of its position fills
   * the verification line.
   */
  result: PhotoSubmissionResult;
}

/** The page after a successful photo submission. */
export default function PhotoSubmittedScreen({ quest, challenge, result }: PhotoSubmittedScreenProps) {
  const router = useAppRouter();
  const queryClient = useQueryClient();
  // The user id is used only once ready is true; until then the refresh is held back.
  const { ready, userId } = useSignedInUserId();
  const ink = usePhotoPalette();
  const colors = usePhotoColors();
  // A ref, not state: setting it causes no extra render, and its value lasts across renders and
  // repeated effect runs.
  const refreshed = useRef(false);

  // Once per screen: the points, the quest list and the quest's completion flag and summary read afresh.
  useEffect(() => {
    // Returning while not ready leaves the flag unset, so the run that follows ready turning true
    // still does the refresh. Later changes of the dependencies stop here.
    if (!ready || refreshed.current) return;
    // Set before the call, not after it finishes, so an effect run during the refresh can't start
    // a second one. It stays set after a failure, so this screen doesn't retry.
    refreshed.current = true;
    // The page doesn't wait for the refresh. Without the catch, a failure would become an
    // unhandled promise rejection.
    refreshAfterCompletion(queryClient, userId, quest.id).catch((error: unknown) => {
      void reportError(error, undefined, 'PhotoSubmittedScreen.refresh');
    });
  }, [ready, userId, queryClient, quest.id]);

  // Goes to the map instead of pushing it, so the submitted page doesn't stay underneath.
  const toMap = () => router.go('/map');
  // Held in a const so that a null check also narrows the type inside the callbacks created after
  // it.
  const story = result.unlockStory;
  // The story as a full page; its continue leaves it for the map.
  const discoverStory = () => {
    // The button calling this is rendered only with a story; the check lets the pushed page
    // receive a non-null one.
    if (story === null) return;
    // The page is pushed on top of this one, which stays in the stack until the continue goes to
    // the map. That step uses the router the story screen passes to its callback.
    void router.pushPage(() => <StoryRevealScreen story={story} onContinue={(reveal) => reveal.router.go('/map')} />);
  };

  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: ink.page, p: '24px', boxSizing: 'border-box' }}>
      <Box sx={{ maxWidth: 480, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', textAlign: 'center' }}>
        <Box sx={{ mt: '24px', width: 88, height: 88, borderRadius: '50%', bgcolor: colors.successBadge.background, display: 'grid', placeItems: 'center', animation: `${popIn} 800ms linear both, ${fadeIn} 400ms ease-in both` }}>
          <CheckIcon aria-hidden sx={{ fontSize: 52, color: colors.successBadge.ink }} />
        </Box>
        <Box component="h1" sx={{ m: 0, fontFamily: displayFontFamily, fontSize: 28, fontWeight: 700, color: ink.text, ...fade }}>
          Photo Submitted!
        </Box>
        <Box component="p" sx={{ m: 0, fontSize: 16, color: ink.muted, ...fade }}>
          {challenge.title}
        </Box>
        <SubmittedPhoto url={result.photoUrl} />
        <Box
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            p: '20px',
            borderRadius: '16px',
            background: colors.pointsCard.background,
            color: colors.pointsCard.ink,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '4px',
            ...fade,
          }}
        >
          <StarsIcon aria-hidden sx={{ fontSize: 32 }} />
          <Box component="p" sx={{ m: 0, fontSize: 16 }}>
            You earned
          </Box>
          <Box component="p" sx={{ m: 0, fontFamily: displayFontFamily, fontSize: 32, fontWeight: 700 }}>
            {result.pointsEarned} points!
          </Box>
        </Box>
        <Box sx={{ width: '100%', boxSizing: 'border-box', p: '16px', borderRadius: '16px', bgcolor: ink.panel, display: 'flex', gap: '8px', alignItems: 'center', justifyContent: 'center', ...fade }}>
          <LocationOnIcon aria-hidden sx={{ color: ink.success }} />
          <Box component="p" sx={{ m: 0, fontSize: 15, color: ink.text }}>
            {verificationText(result.position.accuracy)}
          </Box>
        </Box>
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '12px', mt: '8px', ...fade }}>
          {story !== null ? (
            <>
              <Button
                variant="contained"
                fullWidth
                onClick={discoverStory}
                startIcon={<span aria-hidden>{story.emoji ?? '📖'}</span>}
                sx={{ height: 56, borderRadius: '16px', bgcolor: colors.storyButton.background, color: colors.storyButton.ink }}
              >
                Discover the Story
              </Button>
              <Button variant="outlined" fullWidth onClick={toMap} sx={{ height: 48, borderRadius: '16px', color: ink.outline, borderColor: ink.outline }}>
                Skip to Map
              </Button>
            </>
          ) : (
            <Button variant="contained" fullWidth onClick={toMap} sx={{ height: 56, borderRadius: '16px', bgcolor: colors.button.background, color: colors.button.ink }}>
              Back to Map
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
