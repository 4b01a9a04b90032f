/*
 * Shared building blocks for the sign-in screens' forms: fields, main button, page column, badge
 * and snack bar hook. The screens own the form state, since PasswordField and EmailField pass the
 * caller's TextField props on and keep at most a show/hide flag. In both fields the error colours
 * come before the spread props, so a caller's `sx` replaces them, while type, width and slotProps
 * come after it and win over the caller's. KeyboardSpace measures the browser's viewport itself
 * and needs nothing from the other parts.
 */
import { useCallback, useEffect, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { useSnackBars } from '../../../core/ui/snackBars';
import { argb } from '../../../core/values/color';
import { snackColors } from './authStyles';

/**
 * Used as a mask by GateEmblem, so the picture gives the shape and its own colours don't show.
 */
export const gateEmblem = '/assets/icons/orvandian_bab.svg';
export const NO_CONNECTION_MESSAGE = 'No internet connection. Please check your network and try again.';
export const EMAIL_HINT = 'explorer@example.com';

/** The region's gate emblem, 80 by 80, in the primary colour. */
export function GateEmblem() {
  // The background colour is visible only where the picture is opaque, so the emblem follows the
  // theme. The same value also goes to the prefixed property, for browsers that know only that
  // one.
  const mask = `url("${gateEmblem}") center / contain no-repeat`;
  return (
    <Box
      role="img"
      aria-label="Orvandian gate"
      sx={{ width: 80, height: 80, mx: 'auto', backgroundColor: 'primary.main', mask, WebkitMask: mask }}
    />
  );
}

export function OrDivider() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', my: '24px' }}>
      <Box sx={{ flex: 1, height: '1px', backgroundColor: 'divider' }} />
      <Box component="span" sx={{ fontSize: 14, color: 'text.secondary' }}>
        or
      </Box>
      <Box sx={{ flex: 1, height: '1px', backgroundColor: 'divider' }} />
    </Box>
  );
}

/** The screens' main button: 56 high, full width; a small white spinner instead of its text while busy. */
export function SubmitButton({ label, busy, disabled, onClick }: { label: string; busy: boolean; disabled: boolean; onClick?: () => void }) {
  // Without `onClick` this is a submit button and the surrounding form's onSubmit does the work;
  // with one it is a plain button that submits nothing. `busy` doesn't disable it, so callers set
  // `disabled` as well. The spinner is hidden from screen readers, hence the aria-label while the
  // text is gone. CircularProgress draws in a box 44 units wide, so a thickness of 2 * 44 / 24,
  // about 3.67 units, comes out 2 pixels thick at size 24.
  return (
    <Button
      type={onClick ? 'button' : 'submit'}
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={onClick}
      aria-label={busy ? label : undefined}
      sx={{ height: 56, '&.Mui-disabled': { color: argb(0xffffffff, 80), backgroundColor: argb(0xff3635fd, 60) } }}
    >
      {busy ? <CircularProgress aria-hidden size={24} thickness={(2 * 44) / 24} sx={{ color: argb(0xffffffff) }} /> : label}
    </Button>
  );
}

/**
 * `type` can't be passed because each field sets its own: PasswordField switches it, EmailField
 * fixes it.
 */
type FieldProps = Omit<TextFieldProps, 'type' | 'variant'> & { inputRef?: Ref<HTMLInputElement> };

// The theme's red reads at 3:1 on the field and the page; a field's message needs 4.5:1.
const readableFieldError: TextFieldProps['sx'] = (theme) => ({
  '& .MuiFormLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': {
    color: argb(theme.palette.mode === 'dark' ? 0xfffca5a5 : 0xffb91c1c),
  },
});

/** A password field with its show and hide button. */
export function PasswordField({ enterKeyHint, autoComplete, ...props }: FieldProps & { enterKeyHint: 'next' | 'done'; autoComplete: string }) {
  // Lives in the field, so a newly mounted field starts hidden again.
  const [obscured, setObscured] = useState(true);
  // Names what a press will do, not the present state; it serves as both tooltip and accessible
  // name.
  const tip = obscured ? 'Show password' : 'Hide password';
  return (
    <TextField
      sx={readableFieldError}
      {...props}
      type={obscured ? 'password' : 'text'}
      fullWidth
      slotProps={{
        htmlInput: { autoComplete, autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, enterKeyHint },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={tip}>
                <IconButton aria-label={tip} onClick={() => setObscured((o) => !o)} edge="end">
                  {obscured ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The e-mail field: e-mail keyboard; its keyboard action ("next" unless told) runs `next`,
 * which moves on to the following field or, as "done", submits.
 */
export function EmailField({
  next,
  enterKeyHint = 'next',
  startIcon,
  ...props
}: FieldProps & { next: () => void; enterKeyHint?: 'next' | 'done'; startIcon?: ReactNode }) {
  // `onKeyDown` and `placeholder` also follow the spread, so values a caller passes for them have
  // no effect; `next` is the way to react to Enter.
  return (
    <TextField
      sx={readableFieldError}
      {...props}
      type="email"
      fullWidth
      placeholder={EMAIL_HINT}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        // Stops the browser from submitting the surrounding form on Enter; otherwise a "next"
        // field would submit as well as move on.
        event.preventDefault();
        next();
      }}
      slotProps={{
        htmlInput: { autoComplete: 'email', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, enterKeyHint, inputMode: 'email' },
        ...(startIcon ? { input: { startAdornment: <InputAdornment position="start">{startIcon}</InputAdornment> } } : {}),
      }}
    />
  );
}

/** Room under the form while the on-screen keyboard is open, so the last controls scroll above it. */
export function KeyboardSpace() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    // Without a visual viewport nothing is measured and the space stays at 0.
    if (!viewport) return;
    // An on-screen keyboard shrinks the visual viewport but may leave innerHeight as it was. With
    // 800 and 500 the gap of 300 counts as open; with 800 and 740 the gap of 60 does not.
    const update = () => setOpen(window.innerHeight - viewport.height > 150);
    // The resize event reports later changes only, so the present state is measured once here.
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return <Box sx={{ height: open ? 120 : 0 }} />;
}

/**
 * Taken from the colour table, so a new entry there becomes a new kind here.
 */
export type AuthSnackKind = keyof typeof snackColors;

export type AuthSnackBar = (
  message: string,
  kind: AuthSnackKind,
  options?: { durationMs?: number; action?: { label: string; onAction: () => void } },
) => void;

/** The sign-in screens' snack bars: 4 seconds unless told. */
export function useAuthSnackBar(): AuthSnackBar {
  const snackBars = useSnackBars();
  // The returned function stays the same while `snackBars` does, so effects and callbacks can
  // depend on it. `??` keeps an explicit duration of 0, and the `action` key is left out
  // altogether when there is none.
  return useCallback(
    (message, kind, options = {}) =>
      snackBars.show({
        message,
        background: snackColors[kind],
        durationMs: options.durationMs ?? 4_000,
        ...(options.action ? { action: options.action } : {}),
      }),
    [snackBars],
  );
}

export function ScreenBody({ children }: { children: ReactNode }) {
  // The 480 limit includes the side padding, leaving at most 432 for the content. The bottom
  // padding grows by the device's safe-area inset.
  return (
    <Box
      sx={{ px: '24px', pt: '24px', pb: 'calc(24px + env(safe-area-inset-bottom))', maxWidth: 480, mx: 'auto', boxSizing: 'border-box' }}
    >
      {children}
    </Box>
  );
}

/** A circle washed with its colour at 10 %, holding an icon. */
export function IconBadge({ size, color, children }: { size: number; color: string; children: ReactNode }) {
  // `alpha` computes on the colour itself, so `color` must be a real CSS colour such as a hex or
  // rgb value; a theme path like "primary.main" fails. `flexShrink: 0` keeps the circle round in a
  // tight row.
  return (
    <Box
      sx={{ width: size, height: size, borderRadius: '50%', backgroundColor: alpha(color, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', mx: 'auto', flexShrink: 0 }}
    >
      {children}
    </Box>
  );
}
