/*
 * Renders both stages of asking for an e-mailed link: the address form, and the view that replaces
 * it once `emailSent` turns true. Texts, icon and request settings arrive in one `kind` object,
 * which goes whole to `useEmailLinkForm`; the hook gives back the address, the flags and the
 * handlers that the markup binds. `submit` leads towards the sent view, and `editAddress` is bound
 * to "Send Another Link", which brings the form back with the address still filled in. The app bar
 * and `KeyboardSpace` lie outside the condition, so they stay in place when the stages swap.
 */
import { useEffect, useRef, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MailOutlineRoundedIcon from '@mui/icons-material/MailOutlineRounded';
import MarkEmailReadRoundedIcon from '@mui/icons-material/MarkEmailReadRounded';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { AuthAppBar } from './AuthAppBar';
import { useEmailLinkForm, type EmailLinkRequest } from '../state/useEmailLinkForm';
import { AuthForm, EmailField, IconBadge, KeyboardSpace, ScreenBody, SubmitButton } from './authForm';
import { useAuthSnackBar } from './authSnackBar';
import { useAuthColors } from './palette';

/** What tells the two e-mailed-link screens apart. */
export interface EmailLinkKind extends EmailLinkRequest {
  readonly title: string;
  /**
   * Doubles as the label of the form, so it has to make sense when read without the explanation
   * below it.
   */
  readonly heading: string;
  readonly explanation: string;
  /**
   * A component rather than a ready element, because the form view sets the size and colour
   * itself.
   */
  readonly Icon: ComponentType<SvgIconProps>;
  readonly buttonLabel: string;
  readonly formLinkLabel: string;
  readonly sentLead: string;
  /**
   * The texts serve as React keys, so the three must differ. They carry no numbers; the list adds
   * `index + 1` in front.
   */
  readonly steps: readonly [string, string, string];
  /**
   * Turn this on just for links that last one hour: the notice has that time written into its text
   * and takes no value from the kind.
   */
  readonly showsExpiry: boolean;
  readonly sentLinkLabel: string;
}

/** A form with one e-mail field that asks for a link, then a "Check Your Email" view with the next steps. */
export function EmailLinkScreen({ kind }: { kind: EmailLinkKind }) {
  // `kind` can be passed as it is because `EmailLinkKind` extends the request type the hook
  // expects. The address comes back as typed, possibly with spaces around it, which is why the
  // sent view trims it again for display.
  const { email, field, isLoading, emailSent, editAddress, submit } = useEmailLinkForm(kind, useAuthSnackBar());
  const router = useAppRouter();
  // `IconBadge` takes its colour as an ordinary prop, so it is given the palette's value; the
  // "primary.main" shorthand used elsewhere is resolved by `sx`.
  const theme = useTheme();
  // Null while the form is showing, since the heading is mounted with the sent view. That heading
  // needs its `tabIndex` of -1: without it `focus()` would do nothing on an `h2`.
  const sentHeading = useRef<HTMLHeadingElement>(null);

  // The view changes under the focused button: the heading of the new one takes the focus.
  useEffect(() => {
    // An effect runs after the new view is in the DOM, so the ref is filled by then; calling
    // `focus()` straight after submitting would still find null. On the way back to the form
    // `emailSent` is false and the focus is left alone.
    if (emailSent) sentHeading.current?.focus();
  }, [emailSent]);

  // Shared by the back arrow and the text button of either view. `go` replaces the screen instead
  // of stacking the login on top, so there is nothing to pop afterwards.
  const toLogin = () => router.go('/login');

  const colors = useAuthColors();

  // Enter in the e-mail field calls `submit` directly and so bypasses the disabled button.
  // Repeated sends therefore have to be stopped inside `submit`; disabling the button is not
  // enough. In the sent view the number circles are hidden from assistive technology, because the
  // ordered list already conveys the position.
  return (
    <Box>
      <AuthAppBar title={kind.title} onBack={toLogin} />
      <ScreenBody>
        {emailSent ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center', mt: '48px' }}>
            <IconBadge size={100} color={colors.success}>
              <MarkEmailReadRoundedIcon aria-hidden sx={{ fontSize: 50, color: colors.success }} />
            </IconBadge>
            <Typography ref={sentHeading} tabIndex={-1} component="h2" variant="h2" sx={{ mt: '32px', outline: 'none' }}>
              Check Your Email
            </Typography>
            <Typography variant="body2" sx={{ mt: '16px', color: colors.mutedText }}>
              {kind.sentLead}
            </Typography>
            <Typography sx={{ mt: '8px', fontWeight: 700, color: 'primary.main', wordBreak: 'break-all' }} data-testid="sent-email">
              {email.trim()}
            </Typography>
            <Box
              component="ol"
              sx={{ listStyle: 'none', m: '32px 0 0', p: '20px', borderRadius: '12px', backgroundColor: colors.panelWash, display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'left' }}
            >
              {kind.steps.map((step, index) => (
                <Box component="li" key={step} sx={{ display: 'flex', alignItems: 'center' }}>
                  <Box
                    aria-hidden
                    sx={{ width: 28, height: 28, borderRadius: '50%', background: colors.brandGradient, color: colors.onBrand, fontSize: 14, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
                  >
                    {index + 1}
                  </Box>
                  <Typography component="span" variant="body1" sx={{ ml: '12px' }}>
                    {step}
                  </Typography>
                </Box>
              ))}
            </Box>
            {kind.showsExpiry && (
              <Box
                sx={{ mt: '16px', p: '16px', borderRadius: '12px', backgroundColor: colors.expiryNotice.background, border: `1px solid ${colors.expiryNotice.border}`, display: 'flex', alignItems: 'center', textAlign: 'left' }}
              >
                <InfoOutlinedIcon aria-hidden sx={{ fontSize: 20, color: colors.expiryNotice.icon }} />
                <Typography component="span" variant="body2" sx={{ ml: '12px', color: 'text.primary' }}>
                  Link expires in 1 hour for security.
                </Typography>
              </Box>
            )}
            <Button variant="outlined" fullWidth onClick={editAddress} sx={{ mt: '32px', height: 56 }}>
              Send Another Link
            </Button>
            <Button variant="text" onClick={toLogin} sx={{ mt: '16px', alignSelf: 'center' }}>
              {kind.sentLinkLabel}
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <Box sx={{ mt: '32px' }} />
            <IconBadge size={80} color={theme.palette.primary.main}>
              <kind.Icon aria-hidden sx={{ fontSize: 40, color: 'primary.main' }} />
            </IconBadge>
            <Typography component="h2" variant="h2" sx={{ mt: '24px', textAlign: 'center' }}>
              {kind.heading}
            </Typography>
            <Typography variant="body2" sx={{ mt: '8px', textAlign: 'center', color: colors.mutedText }}>
              {kind.explanation}
            </Typography>
            <AuthForm label={kind.heading} onSubmit={submit} sx={{ mt: '48px' }}>
              <EmailField
                label="Email"
                {...field('email')}
                enterKeyHint="done"
                next={() => submit()}
                startIcon={<MailOutlineRoundedIcon aria-hidden />}
              />
              <Box sx={{ mt: '32px' }}>
                <SubmitButton label={kind.buttonLabel} busy={isLoading} disabled={isLoading} />
              </Box>
            </AuthForm>
            <Button variant="text" onClick={toLogin} sx={{ mt: '24px', alignSelf: 'center' }}>
              {kind.formLinkLabel}
            </Button>
          </Box>
        )}
        <KeyboardSpace />
      </ScreenBody>
    </Box>
  );
}
