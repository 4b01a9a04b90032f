/*
 * Draws a full-width Google sign-in button whose look follows two inputs: whether it can be tapped
 * and whether a finger is down. The first is derived from the props, the second is local state fed
 * by pointer events, and the pressed colours need both. A tap gives the haptic first and then runs
 * `onPressed`.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { HapticFeedback } from '../../../platform/haptics/haptics';
import { useAuthColors } from './palette';

const googleLogo = '/assets/icons/google_logo.svg';

interface GoogleSignInButtonProps {
  /**
   * Also the button's accessible name: the logo has an empty `alt` and the spinner is hidden, so
   * neither adds to it.
   */
  text: string;
  /** What a tap runs; none leaves the button disabled. */
  onPressed?: (() => void) | undefined;
  isLoading: boolean;
  haptics: HapticFeedback;
}

/** The Google-branded button: logo or spinner, a pressed look while the finger is down, a light haptic on tap. */
export function GoogleSignInButton({ text, onPressed, isLoading, haptics }: GoogleSignInButtonProps) {
  // Loading disables the button even when a handler is given.
  const isEnabled = onPressed !== undefined && !isLoading;
  const colors = useAuthColors().google;
  const [pressed, setPressed] = useState(false);
  // A disabled button gets no pointer events, so a finger lifted after it turned disabled is released here.
  useEffect(() => {
    if (!isEnabled) setPressed(false);
  }, [isEnabled]);
  // Covers the render in which the button has just turned disabled and the effect has not yet
  // reset `pressed`.
  const showPressed = pressed && isEnabled;
  const release = () => setPressed(false);

  // The spinner's thickness is converted because MUI draws the circle in a 44-unit box: 2.5 * 44 /
  // 24 is about 4.58 units, which comes out as a 2.5 px stroke at 24 px. The disabled opacity is
  // set back to 1 since the text colour already shows that state.
  return (
    <ButtonBase
      disabled={!isEnabled}
      disableRipple
      onPointerDown={() => {
        if (isEnabled) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (!isEnabled) return;
        haptics.lightImpact();
        onPressed?.();
      }}
      data-pressed={showPressed || undefined}
      sx={{
        width: '100%',
        height: 56,
        boxSizing: 'border-box',
        px: '24px',
        borderRadius: '12px',
        backgroundColor: showPressed ? colors.pressedFill : colors.fill,
        border: `1px solid ${showPressed ? colors.pressedBorder : colors.border}`,
        boxShadow: showPressed ? 'none' : `0px 2px 4px 0px ${colors.shadow}`,
        transition: 'background-color 150ms ease-in-out, border-color 150ms ease-in-out, box-shadow 150ms ease-in-out',
        gap: '12px',
        '&.Mui-disabled': { opacity: 1 },
      }}
    >
      <Box sx={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {isLoading ? (
          <CircularProgress aria-hidden size={24} thickness={(2.5 * 44) / 24} sx={{ color: colors.spinner }} />
        ) : (
          <Box component="img" src={googleLogo} alt="" sx={{ width: 24, height: 24, display: 'block' }} />
        )}
      </Box>
      <Box
        component="span"
        sx={{ fontSize: 16, fontWeight: 500, letterSpacing: '0.1px', color: isEnabled ? colors.text : colors.disabledText }}
      >
        {text}
      </Box>
    </ButtonBase>
  );
}
