/*
 * Renders the error screen for a failed load, with a friendly message on top and the raw error
 * text folded away beneath it. Both come from the same `error`: `friendlyErrorMessage` words the
 * visible message, `errorText` the details that can be opened and copied. Clipboard and haptics
 * are reached through the platform services, and a successful copy is confirmed by a snack bar.
 * The view loads nothing itself; trying again is handed to the caller.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CloudOff from '@mui/icons-material/CloudOff';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Refresh from '@mui/icons-material/Refresh';
import { usePlatform } from '../services/platform';
import { errorText } from '../errors/errorText';
import { AppLogger } from '../logging/appLogger';
import { AppTypography, monospaceFontFamily } from './appTypography';
import { cardColors, useCoreColors } from './corePalette';
import { friendlyErrorMessage } from './friendlyErrorMessage';
import { useSnackBars } from './snackBars';
import { FilledButton } from './FilledButton';

export interface ConnectionErrorViewProps {
  /** Any caught error; shown through its text form. */
  error: unknown;
  /**
   * Called on each tap of "Try Again". The view keeps no busy state and doesn't disable the button
   * meanwhile, so showing progress or ignoring repeated taps is up to the caller.
   */
  onRetry: () => void;
}

// The glyph table's own icons for cloud-off, copy and refresh, imported one by one: this view is
// part of the first screen's code, and the table would bring every glyph with it.
const CloudOffIcon = CloudOff;
const CopyIcon = ContentCopy;
const RefreshIcon = Refresh;

/** A full error view for data that could not be loaded: a friendly message, the technical details and a retry. */
export function ConnectionErrorView({ error, onRetry }: ConnectionErrorViewProps) {
  const { clipboard, haptics } = usePlatform();
  const snackBars = useSnackBars();
  // Starts folded, and the details are in the document only while this is true. It is not reset
  // when `error` changes, so opened details stay open and show the new text.
  const [expanded, setExpanded] = useState(false);
  // Ties the toggle's `aria-controls` to the details box; a generated id keeps two views on one
  // page from sharing it.
  const detailsId = useId();
  // One string for both display and copying, so what lands on the clipboard is what the user sees.
  const details = errorText(error);
  const colors = useCoreColors();
  const text = colors.connectionText;

  // The failure handler is the second argument of `then`, so it covers a refused clipboard write
  // but not an error thrown while showing the snack bar. A refused write is only logged; the user
  // sees no confirmation, and the text stays on screen to be selected by hand.
  const copyDetails = () => {
    // Confirmed only once the text is really on the clipboard.
    clipboard.writeText(details).then(
      () => snackBars.showScreen('Error details copied', 2000),
      (e: unknown) => AppLogger.warning(`ConnectionErrorView: Could not copy error details: ${errorText(e)}`),
    );
  };

  // The haptic call isn't awaited, so the retry starts within the same tap.
  const retry = () => {
    haptics.lightImpact();
    onRetry();
  };

  // `minHeight` rather than a fixed height centres a short view yet lets it grow when the details
  // open. `pre-line` keeps line breaks in the friendly message, while `pre-wrap` keeps the spacing
  // of the details as well. In the details row, `minWidth: 0` and `overflowWrap: 'anywhere'` work
  // together: without them a long unbroken piece of text, such as an address, would widen the row
  // and push the copy button out. The typography spreads come before the size, weight and font
  // family set beside them, because the later key wins.
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        minHeight: '100%',
        p: '32px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            backgroundColor: colors.connectionWash,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <CloudOffIcon aria-hidden sx={{ fontSize: 40, color: 'error.main' }} />
        </Box>
        <Box sx={{ height: 24 }} />
        <Box
          component="h2"
          sx={{ m: 0, ...AppTypography.bodyLarge({ color: text.primary }), fontSize: 20, fontWeight: 600 }}
        >
          Connection Issue
        </Box>
        <Box sx={{ height: 12 }} />
        <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line', ...AppTypography.bodyMedium({ color: text.secondary }) }}>
          {friendlyErrorMessage(error)}
        </Box>
        <Box sx={{ height: 8 }} />
        <Box sx={{ width: '100%', textAlign: 'left' }}>
          <ButtonBase
            aria-expanded={expanded}
            aria-controls={detailsId}
            onClick={() => setExpanded((v) => !v)}
            sx={{ width: '100%', minHeight: 48, px: 2, justifyContent: 'space-between', borderRadius: 1 }}
          >
            <Box component="span" sx={AppTypography.bodySmall({ color: text.secondary })}>
              Technical Details
            </Box>
            <ExpandMoreIcon
              aria-hidden
              sx={{
                color: text.secondary,
                transition: 'transform 200ms',
                transform: expanded ? 'rotate(180deg)' : 'none',
              }}
            />
          </ButtonBase>
          {/* Plain elements rather than MUI's Collapse and Tooltip: this view is part of the first screen's code. */}
          {expanded && (
            <Box
              id={detailsId}
              sx={{
                p: '12px',
                borderRadius: '8px',
                backgroundColor: colors.detailsFill,
                border: `1px solid ${cardColors.border}`,
                display: 'flex',
                alignItems: 'flex-start',
                gap: 1,
              }}
            >
              <Box
                component="pre"
                sx={{
                  m: 0,
                  flex: 1,
                  minWidth: 0,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                  ...AppTypography.bodySmall({ color: text.secondary }),
                  fontFamily: monospaceFontFamily,
                }}
              >
                {details}
              </Box>
              <ButtonBase
                aria-label="Copy error"
                title="Copy error"
                onClick={copyDetails}
                sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: '50%', color: text.secondary }}
              >
                <CopyIcon sx={{ fontSize: 16 }} />
              </ButtonBase>
            </Box>
          )}
        </Box>
        <Box sx={{ height: 24 }} />
        <FilledButton fill={colors.tryAgainFill} startIcon={<RefreshIcon sx={{ fontSize: 20 }} />} onClick={retry} sx={{ width: '100%', py: '14px' }}>
          Try Again
        </FilledButton>
      </Box>
    </Box>
  );
}
