/*
 * Draws the prompt as a dialog that owns its open state and reports its result once, at the end of
 * its life. Every way out goes through `closeWith`, which records the choice and starts the
 * closing transition. Only when that transition has finished does the dialog hand the recorded
 * choice to `onClosed`, so the caller acts after the card is gone.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import LockOpenRoundedIcon from '@mui/icons-material/LockOpenRounded';
import { authFontFamily } from './authStyles';
import { useAuthColors } from './palette';

/**
 * Dismissal has no member here: it is reported as undefined.
 */
export type SignInPromptChoice = 'register' | 'login';

interface SignInPromptSheetProps {
  title: string;
  message: string;
  /** Called once the card has closed, with the way the user chose (none for "Maybe Later" or a tap outside). */
  onClosed: (choice?: SignInPromptChoice) => void;
}

/** Asks a signed-out user to create an account or sign in before a feature that needs one. */
export function SignInPromptSheet({ title, message, onClosed }: SignInPromptSheetProps) {
  // Open from the first render, and nothing sets it back to true, so showing the prompt again
  // takes a fresh mount.
  const [open, setOpen] = useState(true);
  // Held in state because it is read later, when the transition ends, and not at the moment of the
  // click.
  const [choice, setChoice] = useState<SignInPromptChoice | undefined>(undefined);
  const colors = useAuthColors();
  const { prompt } = colors;
  // The dialog's `onClose` and the buttons wrap this in arrow functions, so that an event object
  // is never taken for a choice. Pressing "Sign Up", for example, stores 'register', the card
  // fades out, and then `onClosed('register')` runs.
  const closeWith = (next?: SignInPromptChoice) => {
    // React batches both updates into one render, so the render that starts the closing already
    // carries the choice in its `onExited` callback.
    setChoice(next);
    setOpen(false);
  };
  // Shared by the two main buttons: `flex: 1` splits the row evenly between them. The outlined one
  // adds `border-box` so that its border stays within the 52 height.
  const pill = { flex: 1, height: 52, borderRadius: '14px', fontFamily: authFontFamily, fontSize: 16, fontWeight: 600 } as const;

  return (
    <Dialog
      open={open}
      onClose={() => closeWith()}
      aria-labelledby="sign-in-prompt-title"
      aria-describedby="sign-in-prompt-message"
      slotProps={{
        transition: { onExited: () => onClosed(choice) },
        backdrop: { sx: { backgroundColor: prompt.backdrop } },
        paper: { sx: { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none', m: '24px', width: '100%', maxWidth: 400 } },
      }}
    >
      <Box
        sx={{
          backgroundColor: prompt.card,
          borderRadius: '24px',
          boxShadow: `0px 10px 30px 0px ${prompt.shadow}`,
          p: '28px 24px 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{ width: 80, height: 80, borderRadius: '50%', background: colors.brandGradient, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LockOpenRoundedIcon aria-hidden sx={{ fontSize: 38, color: colors.onBrand }} />
        </Box>
        <Box
          component="h2"
          id="sign-in-prompt-title"
          sx={{ m: '20px 0 0', fontFamily: authFontFamily, fontSize: 22, fontWeight: 700, color: prompt.title }}
        >
          {title}
        </Box>
        <Box
          component="p"
          id="sign-in-prompt-message"
          sx={{ m: '10px 0 0', fontFamily: authFontFamily, fontSize: 15, fontWeight: 400, lineHeight: 1.5, color: prompt.message }}
        >
          {message}
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', width: '100%', mt: '24px' }}>
          <ButtonBase onClick={() => closeWith('register')} sx={{ ...pill, background: colors.brandGradient, color: colors.onBrand }}>
            Sign Up
          </ButtonBase>
          <ButtonBase
            onClick={() => closeWith('login')}
            sx={{ ...pill, boxSizing: 'border-box', border: `1.5px solid ${prompt.outline}`, color: prompt.outline }}
          >
            Sign In
          </ButtonBase>
        </Box>
        <ButtonBase
          onClick={() => closeWith()}
          sx={{ mt: '8px', px: '16px', height: 44, borderRadius: '10px', fontFamily: authFontFamily, fontSize: 15, fontWeight: 500, color: prompt.dismiss }}
        >
          Maybe Later
        </ButtonBase>
      </Box>
    </Dialog>
  );
}
