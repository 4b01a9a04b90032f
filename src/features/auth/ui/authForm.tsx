import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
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
import type { HapticFeedback } from '../../../platform/haptics/haptics';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { AuthAppBar } from './AuthAppBar';
import { GoogleSignInButton } from './GoogleSignInButton';
import { useAuthColors } from './palette';

const gateEmblem = '/assets/icons/orvandian_bab.svg';
const EMAIL_HINT = 'explorer@example.com';

/** The region's gate emblem, 80 by 80, in the primary colour. */
function GateEmblem() {
  const mask = `url("${gateEmblem}") center / contain no-repeat`;
  return (
    <Box
      role="img"
      aria-label="Orvandian gate"
      sx={{ width: 80, height: 80, mx: 'auto', backgroundColor: 'primary.main', mask, WebkitMask: mask }}
    />
  );
}

function OrDivider() {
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
  const colors = useAuthColors().submitDisabled;
  return (
    <Button
      type={onClick ? 'button' : 'submit'}
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={onClick}
      aria-label={busy ? label : undefined}
      sx={{ height: 56, '&.Mui-disabled': { color: colors.ink, backgroundColor: colors.fill } }}
    >
      {busy ? <CircularProgress aria-hidden size={24} thickness={(2 * 44) / 24} sx={{ color: colors.spinner }} /> : label}
    </Button>
  );
}

type FieldProps = Omit<TextFieldProps, 'variant' | 'error' | 'helperText'> & {
  inputRef?: Ref<HTMLInputElement>;
  /** The field's message under it, null while the field passes. */
  errorMessage: string | null;
};

/** The keyboard's Enter runs `next` (the following field, or "done" submitting) instead of the form's own submit. */
const enterRuns = (next: () => void) => (event: KeyboardEvent) => {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  next();
};

const readableFieldError: TextFieldProps['sx'] = (theme) => ({
  '& .MuiFormLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': { color: useAuthColors.of(theme).fieldError },
});

/** A typed-as-is field (no autocorrect, capitals or spell check) with its message under it. */
function PlainTextField({
  errorMessage,
  next,
  htmlInput,
  input,
  ...props
}: FieldProps & {
  next?: () => void;
  htmlInput: { autoComplete: string; enterKeyHint: 'next' | 'done'; inputMode?: 'email' };
  input?: { startAdornment?: ReactNode; endAdornment?: ReactNode };
}) {
  return (
    <TextField
      sx={readableFieldError}
      {...props}
      error={errorMessage !== null}
      helperText={errorMessage ?? undefined}
      {...(next ? { onKeyDown: enterRuns(next) } : {})}
      fullWidth
      slotProps={{
        htmlInput: { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, ...htmlInput },
        ...(input ? { input } : {}),
      }}
    />
  );
}

/**
 * A password field with its show and hide button. With `next` its keyboard action
 * ("next") moves on; without, "done" submits the form.
 */
export function PasswordField({ autoComplete, ...props }: FieldProps & { autoComplete: 'current-password' | 'new-password'; next?: () => void }) {
  const [obscured, setObscured] = useState(true);
  const tip = obscured ? 'Show password' : 'Hide password';
  return (
    <PlainTextField
      {...props}
      type={obscured ? 'password' : 'text'}
      htmlInput={{ autoComplete, enterKeyHint: props.next ? 'next' : 'done' }}
      input={{
        endAdornment: (
          <InputAdornment position="end">
            <Tooltip title={tip}>
              <IconButton aria-label={tip} onClick={() => setObscured((o) => !o)} edge="end">
                {obscured ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
              </IconButton>
            </Tooltip>
          </InputAdornment>
        ),
      }}
    />
  );
}

/**
 * The e-mail field: e-mail keyboard; its keyboard action ("next" unless told) runs `next`,
 * which moves on to the following field or, as "done", submits.
 */
export function EmailField({
  enterKeyHint = 'next',
  startIcon,
  ...props
}: FieldProps & { next: () => void; enterKeyHint?: 'next' | 'done'; startIcon?: ReactNode }) {
  return (
    <PlainTextField
      {...props}
      type="email"
      placeholder={EMAIL_HINT}
      htmlInput={{ autoComplete: 'email', enterKeyHint, inputMode: 'email' }}
      {...(startIcon ? { input: { startAdornment: <InputAdornment position="start">{startIcon}</InputAdornment> } } : {})}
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

/** What the sign-in and registration screens say in their shared block. */
export interface AccountFormTexts {
  /** The app bar's; its back arrow returns to the start. */
  readonly title: string;
  readonly heading: string;
  readonly tagline: string;
  readonly formLabel: string;
  readonly submitLabel: string;
  readonly googleText: string;
  /** The line under the form, and where its button goes. */
  readonly switchQuestion: string;
  readonly switchAction: string;
  readonly switchTo: string;
}

/** What the block runs: the form's submission and the Google alternative beside it. */
export interface AccountFormHandle {
  readonly submit: (event?: FormEvent) => void;
  readonly withGoogle: () => void;
  readonly isLoading: boolean;
  readonly isGoogleLoading: boolean;
  readonly haptics: HapticFeedback;
}

/**
 * The sign-in and registration screens' one block: the gate emblem and heading, the
 * form with its main button, Google as the alternative (off while the form's own
 * submission runs), and the line that switches to the other screen.
 */
export function AccountFormScreen({
  texts,
  form,
  submitDisabled,
  afterGoogle,
  children,
}: {
  texts: AccountFormTexts;
  form: AccountFormHandle;
  submitDisabled: boolean;
  /** What stands under the Google button, before the switch. */
  afterGoogle?: ReactNode;
  /** The form's fields and controls, above its main button. */
  children: ReactNode;
}) {
  const router = useAppRouter();
  return (
    <Box>
      <AuthAppBar title={texts.title} onBack={() => router.go('/')} />
      <ScreenBody>
        <GateEmblem />
        <Typography component="h2" variant="h2" sx={{ textAlign: 'center', mt: '24px' }}>
          {texts.heading}
        </Typography>
        <Typography variant="body2" sx={{ textAlign: 'center', mt: '8px' }}>
          {texts.tagline}
        </Typography>
        <AuthForm label={texts.formLabel} onSubmit={form.submit} sx={{ mt: '32px', gap: '16px' }}>
          {children}
          <SubmitButton label={texts.submitLabel} busy={form.isLoading} disabled={submitDisabled} />
        </AuthForm>
        <OrDivider />
        <GoogleSignInButton
          text={texts.googleText}
          onPressed={form.isLoading ? undefined : form.withGoogle}
          isLoading={form.isGoogleLoading}
          haptics={form.haptics}
        />
        {afterGoogle}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: '24px' }}>
          <Typography variant="body2" component="span">
            {texts.switchQuestion}{' '}
          </Typography>
          <Button variant="text" onClick={() => router.go(texts.switchTo)} sx={{ fontWeight: 700, minWidth: 0 }}>
            {texts.switchAction}
          </Button>
        </Box>
        <KeyboardSpace />
      </ScreenBody>
    </Box>
  );
}

/**
 * A new password and its confirmation: "next" on the first moves to the second,
 * whose "done" submits. `between` stands between the two (the strength shown).
 */
export function NewPasswordFields({
  labels: [label, placeholder, confirmPlaceholder],
  password,
  confirm,
  inputRef,
  between,
  confirmSx,
}: {
  labels: readonly [label: string, placeholder: string, confirmPlaceholder: string];
  password: Omit<FieldProps, 'label'>;
  confirm: Omit<FieldProps, 'label'>;
  inputRef?: Ref<HTMLInputElement>;
  between: ReactNode;
  confirmSx?: SxProps<Theme>;
}) {
  const confirmInput = useRef<HTMLInputElement>(null);
  return (
    <>
      <PasswordField label={label} placeholder={placeholder} {...password} inputRef={inputRef} autoComplete="new-password" next={() => confirmInput.current?.focus()} />
      {between}
      <Box sx={confirmSx}>
        <PasswordField label="Confirm Password" placeholder={confirmPlaceholder} {...confirm} inputRef={confirmInput} autoComplete="new-password" />
      </Box>
    </>
  );
}

/** A form whose fields show the screen's own messages (no browser validation), in a column. */
export function AuthForm({
  label,
  onSubmit,
  sx,
  children,
}: {
  label: string;
  onSubmit: (event: FormEvent) => void;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box component="form" noValidate onSubmit={onSubmit} aria-label={label} sx={[{ display: 'flex', flexDirection: 'column' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}
