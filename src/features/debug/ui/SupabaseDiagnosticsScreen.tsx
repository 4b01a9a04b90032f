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
import { AppTypography, errorTextColor, monospaceFontFamily, secondaryTextColor } from '../../../core/ui/appTypography';
import { cardDecoration } from '../../../core/ui/decorations';
import { useSnackBars } from '../../../core/ui/snackBars';
import { argb } from '../../../core/values/color';
import { diagnosticSummary, isHealthy, type DiagnosticResult } from '../data/supabaseDiagnostics';
import { useDiagnosticsRun } from '../state/useDiagnosticsRun';
import { swatch } from '../../../core/ui/colorTokens';

const green = swatch.sage;
const red = swatch.red;
const grey = swatch.stone;

function useCopy(): (text: string, confirmation: string) => void {
  const { clipboard } = usePlatform();
  const snackBars = useSnackBars();
  return useCallback(
    (text, confirmation) => {
      clipboard.writeText(text).then(
        () => snackBars.showScreen(confirmation, 2000),
        (e: unknown) => AppLogger.warning(`SupabaseDiagnosticsScreen: Copy failed: ${errorText(e)}`),
      );
    },
    [clipboard, snackBars],
  );
}

function CheckRow({ label, ok }: { label: string; ok: boolean }) {
  const Icon = ok ? CheckCircleIcon : CancelIcon;
  return (
    <Box data-row={label} data-ok={ok} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      {/* titleAccess, not aria-label: the icon alone tells a screen reader whether the check passed. */}
      <Icon titleAccess={ok ? 'passed' : 'failed'} sx={{ fontSize: 20, color: argb(ok ? green : red) }} />
      <Box component="span" sx={AppTypography.bodyMedium()}>
        {label}
      </Box>
    </Box>
  );
}

function ValueRow({ label, value, copyable = false }: { label: string; value: string; copyable?: boolean }) {
  const copy = useCopy();
  return (
    <Box data-row={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTypography.bodySmall({ color: argb(grey) })}>{label}</Box>
        <Box sx={{ ...AppTypography.bodyMedium(), fontFamily: monospaceFontFamily, overflowWrap: 'anywhere' }}>{value}</Box>
      </Box>
      {copyable && (
        <Tooltip title={`Copy ${label}`}>
          <IconButton aria-label={`Copy ${label}`} size="small" onClick={() => copy(value, 'Copied to clipboard')}>
            {/* The card stays near-white in the dark theme too, so the icon takes the card's ink, not the theme's. */}
            <ContentCopyIcon sx={{ fontSize: 18, color: secondaryTextColor }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

function ErrorRow({ label, error }: { label: string; error: string }) {
  const copy = useCopy();
  return (
    <Box data-row={label} sx={{ py: '8px' }}>
      <Box sx={{ ...AppTypography.bodySmall({ color: errorTextColor }), fontWeight: 600, mb: '6px' }}>{label}</Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          p: '10px',
          borderRadius: '8px',
          backgroundColor: argb(red, 8),
          border: `1px solid ${argb(red, 30)}`,
        }}
      >
        <Box
          component="pre"
          sx={{ m: 0, flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...AppTypography.bodySmall({ color: errorTextColor }), fontFamily: monospaceFontFamily }}
        >
          {error}
        </Box>
        <Tooltip title={`Copy ${label}`}>
          <IconButton aria-label={`Copy ${label}`} size="small" onClick={() => copy(error, 'Error copied to clipboard')}>
            <ContentCopyIcon sx={{ fontSize: 18, color: errorTextColor }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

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

function StatusCard({ result }: { result: DiagnosticResult }) {
  const healthy = isHealthy(result);
  const color = healthy ? green : red;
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
        backgroundColor: argb(color, 10),
        border: `1px solid ${argb(color)}`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 40, color: argb(color) }} />
      <Box sx={{ minWidth: 0 }}>
        <Box component="h2" sx={{ m: 0, ...AppTypography.bodyLarge({ color: argb(color) }), fontSize: 20, fontWeight: 700 }}>
          {healthy ? 'All Systems Operational' : 'Issues Detected'}
        </Box>
        <Box sx={{ ...AppTypography.bodyMedium(), color: 'text.primary' }}>{diagnosticSummary(result)}</Box>
      </Box>
    </Box>
  );
}

function Report({ result, onRun }: { result: DiagnosticResult; onRun: () => void }) {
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
        sx={{ mt: '24px', backgroundColor: argb(swatch.brand) }}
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
  const { loading, result, run } = useDiagnosticsRun();

  let body: ReactNode;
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
    body = <Report result={result} onRun={run} />;
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <AppBar
        position="sticky"
        sx={{
          backgroundColor: argb(swatch.brand),
          color: argb(swatch.white),
          '& .MuiToolbar-root .MuiTypography-root, & h1': { color: argb(swatch.white) },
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
