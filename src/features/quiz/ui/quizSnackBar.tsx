/*
 * Shows a short message at the bottom of the quiz as a modal entry on the router's stack. Closing
 * takes two steps: the local open flag starts the exit transition, and only when that has ended is
 * the modal entry closed. Closing the entry at once would cut the animation off.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { AppRouter } from '../../../core/navigation/pageStack';
import { useQuizColors } from './palette';

export interface QuizSnackBarRequest {
  readonly message: string;
  readonly background: string;
  readonly durationMs: number;
  /**
   * Icon and action are optional; without an action the bar has no button and goes by its timeout.
   */
  readonly icon?: ReactNode;
  readonly action?: { readonly label: string; readonly run: () => void };
}

function QuizSnackBar({ request, close }: { request: QuizSnackBarRequest; close: () => void }) {
  const [open, setOpen] = useState(true);
  const { snackBarInk } = useQuizColors();
  const { action } = request;
  return (
    <Snackbar
      open={open}
      autoHideDuration={request.durationMs}
      onClose={(_, reason) => {
        // A tap elsewhere on the quiz must not dismiss the message, so only the other reasons,
        // such as the timeout, close it.
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: close } }}
      sx={{ bottom: { xs: 96 } }}
    >
      <SnackbarContent
        role="alert"
        sx={{ backgroundColor: request.background, color: snackBarInk, borderRadius: '12px' }}
        message={
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {request.icon}
            {request.message}
          </span>
        }
        action={
          action && (
            <Button
              sx={{ color: snackBarInk, fontWeight: 700, textDecoration: 'underline' }}
              onClick={() => {
                // The bar starts to leave first, then the action runs without waiting for the exit
                // transition.
                setOpen(false);
                action.run();
              }}
            >
              {action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}

/** A floating snack bar over the quiz, through the page stack so the back action closes it first. */
export function showQuizSnackBar(router: Pick<AppRouter, 'showModal'>, request: QuizSnackBarRequest): void {
  // Nothing waits for the modal to close, so the caller carries on at once.
  void router.showModal((close) => <QuizSnackBar request={request} close={() => close()} />);
}
