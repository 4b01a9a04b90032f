import type { TooltipProps } from '@mui/material/Tooltip';
import { useEffect, useState, type ReactElement } from 'react';
import { lazyComponent } from '../../../../core/ui/lazyComponent';

// Only a long press or a hover shows a tooltip, so its code (with its popper) is fetched
// when the screen says it is free to (the map drawn) instead of while it draws.
const tooltip = lazyComponent<TooltipProps>(() => import('@mui/material/Tooltip').then((m) => m.default));
let allowLoad: () => void = () => {};
const loadAllowed = new Promise<void>((resolve) => (allowLoad = resolve));

/** Fetches the tooltip's code, and gives the controls their tooltips once it is here; settles then. */
export const preloadControlTooltip = () => {
  allowLoad();
  return tooltip.preload().then(() => undefined);
};

/**
 * `label` as the tooltip of `children`, to its left. Until the tooltip's code is here
 * the child shows without one, so its accessible name must not depend on the tooltip.
 * The child's element is made anew when the tooltip arrives, once, after
 * `preloadControlTooltip`; the press state lives above it and survives.
 */
export function ControlTooltip({ label, children }: { label: string; children: ReactElement }) {
  const [Tooltip, setTooltip] = useState(tooltip.current);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    void loadAllowed.then(() => tooltip.preload()).then(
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
