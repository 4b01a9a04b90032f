import type { TooltipProps } from '@mui/material/Tooltip';
import { useEffect, useState, type ReactElement } from 'react';
import { lazyComponent } from '../../../../core/ui/lazyComponent';

// Only a long press or a hover shows a tooltip, so its code (with its popper) is fetched
// once the map's controls are up instead of before them.
const tooltip = lazyComponent<TooltipProps>(() => import('@mui/material/Tooltip').then((m) => m.default));

/** Fetches the tooltip's code, for a screen that wants it before its controls show. */
export const preloadControlTooltip = () => tooltip.preload().then(() => undefined);

/**
 * `label` as the tooltip of `children`, to its left. Until the tooltip's code is here
 * the child shows without one; its accessible name never depends on the tooltip.
 */
export function ControlTooltip({ label, children }: { label: string; children: ReactElement }) {
  const [Tooltip, setTooltip] = useState(tooltip.current);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    tooltip.preload().then(
      (component) => {
        if (live) setTooltip(() => component);
      },
      // Without its code the control simply has no tooltip; the next mount tries again.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Tooltip]);
  return Tooltip ? (
    <Tooltip title={label} placement="left" disableInteractive>
      {children}
    </Tooltip>
  ) : (
    children
  );
}
