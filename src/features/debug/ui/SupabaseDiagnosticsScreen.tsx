/*
 * Renders a diagnostics result as a page under a sticky bar. The exported screen takes `loading`,
 * `result` and `run` from one hook and turns them into a spinner, a "No results" line or the
 * report, keeping no state of its own. The report passes the same result object to a verdict card
 * and to four sections, which are built from rows for a pass or fail, a plain value or an error.
 * Rows with a copy button share one clipboard hook, and the button at the report's end calls `run`
 * again.
 */
import { useCallback, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorIcon from '@mui/icons-material/Error';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { errorText } from '../../../core/errors/errorText';
import { AppLogger } from '../../../core/logging/appLogger';
import { AppTypography, monospaceFontFamily } from '../../../core/ui/appTypography';
import { cardDecoration } from '../../../core/ui/decorations';
import { useSnackBars } from '../../../core/ui/snackBars';
import { diagnosticSummary, isHealthy, type DiagnosticResult } from '../data/supabaseDiagnostics';
import { useDiagnosticsRun } from '../state/useDiagnosticsRun';
import { useDiagnosticsColors } from './palette';

/**
 * Returns a function that starts the write and comes back at once, so click handlers have nothing
 * to await. The caller supplies the confirmation text, which is why a copied value and a copied
 * error can be confirmed in different words.
 */
function useCopy(): (text: string, confirmation: string) => void {
  const { clipboard } = usePlatform();
  const snackBars = useSnackBars();
  // The function keeps its identity until the clipboard or the snack bars object changes; both are
  // used in the closure, so both must stay in the dependency list.
  return useCallback(
    (text, confirmation) => {
      // The confirmation waits for the write to succeed. A rejected write is caught by the second
      // handler, which logs the error's text and shows no snack bar.
      clipboard.writeText(text).then(
        () => snackBars.showScreen(confirmation, 2000),
        (e: unknown) => AppLogger.warning(`SupabaseDiagnosticsScreen: Copy failed: ${errorText(e)}`),
      );
    },
    [clipboard, snackBars],
  );
}

/**
 * `data-row` and `data-ok` put the label and the verdict into the DOM. React writes a false
 * `data-` attribute as the string "false" instead of dropping it, so a failed check can be
 * selected too.
 */
function CheckRow({ label, ok }: { label: string; ok: boolean }) {
  // The variable needs its capital letter: JSX reads a lower-case tag as a plain HTML element, not
  // as a component held in a variable.
  const Icon = ok ? CheckCircleIcon : CancelIcon;
  const colors = useDiagnosticsColors();
  return (
    <Box data-row={label} data-ok={ok} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      {/* titleAccess, not aria-label: the icon alone tells a screen reader whether the check passed. */}
      <Icon titleAccess={ok ? 'passed' : 'failed'} sx={{ fontSize: 20, color: (ok ? colors.passed : colors.failed).ink }} />
      <Box component="span" sx={AppTypography.bodyMedium()}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * The button copies exactly the string on display. `minWidth: 0` lets the text column shrink below
 * its content's width, so a long unbroken URL wraps instead of pushing the button out of the row.
 */
function ValueRow({ label, value, copyable = false }: { label: string; value: string; copyable?: boolean }) {
  const copy = useCopy();
  const colors = useDiagnosticsColors();
  return (
    <Box data-row={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTypography.bodySmall({ color: colors.valueLabel })}>{label}</Box>
        <Box sx={{ ...AppTypography.bodyMedium(), fontFamily: monospaceFontFamily, overflowWrap: 'anywhere' }}>{value}</Box>
      </Box>
      {copyable && (
        <Tooltip title={`Copy ${label}`}>
          <IconButton aria-label={`Copy ${label}`} size="small" onClick={() => copy(value, 'Copied to clipboard')}>
            <ContentCopyIcon sx={{ fontSize: 18, color: colors.copyIcon }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * `pre-wrap` keeps the line breaks of the error text while still wrapping long lines, and
 * `flex-start` holds the copy button at the top beside a tall error. The monospace family comes
 * after the typography spread because the later key wins.
 */
function ErrorRow({ label, error }: { label: string; error: string }) {
  const copy = useCopy();
  const colors = useDiagnosticsColors();
  return (
    <Box data-row={label} sx={{ py: '8px' }}>
      <Box sx={{ ...AppTypography.bodySmall({ color: colors.errorText }), fontWeight: 600, mb: '6px' }}>{label}</Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          p: '10px',
          borderRadius: '8px',
          backgroundColor: colors.errorBox.fill,
          border: `1px solid ${colors.errorBox.border}`,
        }}
      >
        <Box
          component="pre"
          sx={{ m: 0, flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...AppTypography.bodySmall({ color: colors.errorText }), fontFamily: monospaceFontFamily }}
        >
          {error}
        </Box>
        <Tooltip title={`Copy ${label}`}>
          <IconButton aria-label={`Copy ${label}`} size="small" onClick={() => copy(error, 'Error copied to clipboard')}>
            <ContentCopyIcon sx={{ fontSize: 18, color: colors.errorText }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * With its `aria-label` the section becomes a named region for a screen reader. The heading's own
 * weight and colour must follow the typography spread to take precedence over it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: '24px' }}>
      {/* Headings sit on the screen's background, so they take the theme's ink; the cards below keep their own. */}
      <Box component="h2" sx={{ m: '0 0 8px', ...AppTypography.bodyLarge(), fontWeight: 600, color: 'text.primary' }}>
        {title}
      </Box>
      <Box sx={{ ...cardDecoration(), p: '8px 16px' }}>{children}</Box>
    </Box>
  );
}

/**
 * The title and the summary sentence are both derived from the same result, so they describe one
 * run. `role="status"` makes the card a polite live region; the icon is hidden from it because the
 * title already states the verdict in words.
 */
function StatusCard({ result }: { result: DiagnosticResult }) {
  const healthy = isHealthy(result);
  const colors = useDiagnosticsColors();
  // Ink and wash are taken as a pair from a single choice, so the icon, title, border and
  // background cannot mix the two verdicts.
  const { ink, wash } = healthy ? colors.passed : colors.failed;
  const Icon = healthy ? CheckCircleIcon : ErrorIcon;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        p: '20px',
        borderRadius: '12px',
        backgroundColor: wash,
        border: `1px solid ${ink}`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 40, color: ink }} />
      <Box sx={{ minWidth: 0 }}>
        <Box component="h2" sx={{ m: 0, ...AppTypography.bodyLarge({ color: ink }), fontSize: 20, fontWeight: 700 }}>
          {healthy ? 'All Systems Operational' : 'Issues Detected'}
        </Box>
        <Box sx={{ ...AppTypography.bodyMedium(), color: 'text.primary' }}>{diagnosticSummary(result)}</Box>
      </Box>
    </Box>
  );
}

/**
 * Optional rows test for null rather than for truthiness, so an error that is an empty string
 * still gets its row. The record count appears only with a connection, and a count of 0 is shown
 * as "0". The database error has its own test and does not depend on `canConnect`.
 */
function Report({ result, onRun }: { result: DiagnosticResult; onRun: () => void }) {
  const colors = useDiagnosticsColors();
  return (
    <Box sx={{ p: '24px', overflowY: 'auto' }}>
      <StatusCard result={result} />
      <Section title="Environment">
        <CheckRow label="Env Loaded" ok={result.envLoaded} />
        <CheckRow label="URL Set" ok={result.urlSet} />
        <CheckRow label="Anon Key Set" ok={result.keySet} />
        <ValueRow label="URL" value={result.url} copyable />
      </Section>
      <Section title="Supabase Client">
        <CheckRow label="Initialized" ok={result.clientInitialized} />
        {result.initError !== null && <ErrorRow label="Initialization Error" error={result.initError} />}
      </Section>
      <Section title="Authentication">
        <CheckRow label="User Logged In" ok={result.loggedIn} />
        {result.userId !== null && <ValueRow label="User ID" value={result.userId} />}
      </Section>
      <Section title="Database Connection">
        <CheckRow label="Can Connect" ok={result.canConnect} />
        {result.canConnect && <ValueRow label="Record Count" value={String(result.recordCount)} />}
        {result.dbError !== null && <ErrorRow label="Database Error" error={result.dbError} />}
      </Section>
      <Button
        fullWidth
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={onRun}
        sx={{ mt: '24px', backgroundColor: colors.runButton }}
      >
        Run Diagnostics Again
      </Button>
    </Box>
  );
}

/**
 * Checks on demand whether the app can work with its backend, and shows and logs
 * the report. Reached only by opening "/debug/supabase" directly.
 */
export function SupabaseDiagnosticsScreen() {
  const router = useAppRouter();
  // The screen never calls `run` itself; it only hands it to the report's button.
  const { loading, result, run } = useDiagnosticsRun();
  const colors = useDiagnosticsColors();

  let body: ReactNode;
  // Loading is tested first, so a repeated run shows the spinner even if the hook still holds the
  // previous result. The report's button is gone meanwhile and cannot start a second run.
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Running diagnostics" />
      </Box>
    );
  } else if (!result) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', ...AppTypography.bodyMedium(), color: 'text.primary' }}>
        No results
      </Box>
    );
  } else {
    // The branch above has ruled out a missing result, so `Report` can rely on a non-null one and
    // needs no check of its own.
    body = <Report result={result} onRun={run} />;
  }

  // The column layout gives the bar its natural height, and the `flex: 1` of the spinner and the
  // "No results" text fills the rest, which centres them below the bar. When the router has
  // nothing to pop, the back button is left out.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <AppBar
        position="sticky"
        sx={{
          backgroundColor: colors.bar.fill,
          color: colors.bar.ink,
          '& .MuiToolbar-root .MuiTypography-root, & h1': { color: colors.bar.ink },
        }}
      >
        <Toolbar>
          {router.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => router.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Box component="h1" sx={{ m: 0, flex: 1, fontSize: 20, fontWeight: 600 }}>
            Supabase Diagnostics
          </Box>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
