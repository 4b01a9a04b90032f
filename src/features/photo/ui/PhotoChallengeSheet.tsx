/*
 * Loads a quest's photo challenge and presents it in a bottom sheet, from loading through to the
 * sheet's closing. `SheetBody` turns the query's state into a spinner, a message or the challenge
 * screen, and passes a submission up together with its challenge. The sheet holds that value in
 * state while it animates out, and only then calls `onClosed`. Every way of closing therefore
 * takes the same path, and the value tells a submission from a dismissal.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { BottomSheet } from '../../../core/ui/BottomSheet';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import type { PhotoChallenge } from '../../../core/models/photoChallenge';
import type { Quest } from '../../../core/models/quest';
import { displayFontFamily } from '../../../core/ui/appTypography';
import { usePhotoChallenge } from '../state/photoChallengeQuery';
import type { PhotoSubmissionResult } from '../state/photoSubmission';
import { PhotoChallengeScreen } from './PhotoChallengeScreen';
import { usePhotoPalette } from '../../../core/ui/pagePalette';
import { usePhotoColors } from './palette';

/** What the sheet closes with after a successful submission. */
export interface SubmittedChallenge {
  readonly challenge: PhotoChallenge;
  readonly result: PhotoSubmissionResult;
}

/**
 * Shared by the failed and the not-found case, which differ in their buttons, so the caller passes
 * those in.
 */
function SheetMessage({ title, message, actions }: { title: string; message: string; actions: ReactNode }) {
  const ink = usePhotoPalette();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '8px', p: '16px 24px 24px' }}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 48, color: ink.errorText }} />
      <Box component="h2" sx={{ m: 0, fontFamily: displayFontFamily, fontSize: 18, fontWeight: 700, color: ink.text }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: '0 0 8px', fontSize: 14, color: ink.muted }}>
        {message}
      </Box>
      {actions}
    </Box>
  );
}

function SheetBody({ quest, close, onSubmitted }: { quest: Quest; close: () => void; onSubmitted: (done: SubmittedChallenge) => void }) {
  // This is the query hook from `photoChallengeQuery`, not the camera and submission hook of the
  // same name that `PhotoChallengeScreen` uses.
  const challenge = usePhotoChallenge(quest.id);
  const { button } = usePhotoColors();
  const closeButton = (
    <Button variant="outlined" fullWidth onClick={close} sx={{ height: 48, borderRadius: '12px' }}>
      Close
    </Button>
  );
  if (challenge.isPending) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', p: '48px' }}>
        <CircularProgress aria-label="Loading photo challenge" />
      </Box>
    );
  }
  // The button is disabled during a fetch, so repeated taps don't start further retries.
  if (challenge.isError) {
    return (
      <SheetMessage
        title="Unable to load photo challenge"
        message="Please check your connection and try again"
        actions={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', width: '100%' }}>
            <Button variant="contained" fullWidth disabled={challenge.isFetching} onClick={() => void challenge.refetch()} sx={{ height: 48, borderRadius: '12px', bgcolor: button.background, color: button.ink }}>
              Try Again
            </Button>
            {closeButton}
          </Box>
        }
      />
    );
  }
  // Null is a successful answer saying the quest has no challenge, so there is no retry here, only
  // Close.
  if (challenge.data === null) {
    return <SheetMessage title="Photo challenge not found" message="This quest doesn't have photo challenge data yet." actions={closeButton} />;
  }
  // Held in a constant so the callback below keeps the non-null type and reports the same
  // challenge the screen was given.
  const found = challenge.data;
  return <PhotoChallengeScreen quest={quest} challenge={found} onSubmitted={(result) => onSubmitted({ challenge: found, result })} />;
}

/**
 * `PhotoChallengeSheet`: the quest's photo challenge in a bottom sheet that
 * follows its content's height. It closes itself before it reports a
 * submission; a drag down or a tap outside reports nothing.
 */
export default function PhotoChallengeSheet({ quest, onClosed }: { quest: Quest; onClosed: (done?: SubmittedChallenge) => void }) {
  const ink = usePhotoPalette();
  // Closing only sets this to false. The sheet stays mounted through its exit animation, and
  // `onExited` then tells the opener.
  const [open, setOpen] = useState(true);
  // Stays undefined when the user drags the sheet down, taps outside or presses Close, which is
  // what `onClosed` then receives.
  const [done, setDone] = useState<SubmittedChallenge | undefined>(undefined);
  return (
    <BottomSheet
      open={open}
      onClose={() => setOpen(false)}
      onExited={() => onClosed(done)}
      swipeable
      handle={ink.handle}
      radius={24}
      aria-label="Photo challenge"
      sx={{ maxHeight: '100%', backgroundColor: ink.panel }}
    >
      <SheetBody
        quest={quest}
        close={() => setOpen(false)}
        onSubmitted={(submitted) => {
          // Has to be stored before the exit ends, because `onExited` reads it then; otherwise a
          // submission would be reported as a plain dismissal.
          setDone(submitted);
          setOpen(false);
        }}
      />
    </BottomSheet>
  );
}
