import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

const entryDurationMs = 2200;
/** Ease-out, inside each interval. */
const entryEasing = 'cubic-bezier(0, 0, 0.58, 1)';

/** Parts of the one entry animation, as fractions of its duration. */
export const entryIntervals = {
  menu: [0, 0.27],
  tagline: [0.09, 0.45],
  tiles: [0.18, 0.64],
  actions: [0.45, 1],
} as const satisfies Record<string, readonly [number, number]>;

type EntryInterval = (typeof entryIntervals)[keyof typeof entryIntervals];

/**
 * The moment the screen was created on the document timeline. Every element's animation
 * is pinned to it, so an element that appears later (the avatar after a sign-in) joins the
 * same run instead of starting its own, and a rebuild never restarts it.
 */
export function useEntryStart(): number | null {
  const [start] = useState<number | null>(() => {
    const now = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
    return typeof now === 'number' ? now : null;
  });
  return start;
}

interface EntryAnimatedProps {
  start: number | null;
  interval: EntryInterval;
  /** Also rises from 30 % of its own height below. */
  slide?: boolean;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** Fades (and slides) its content in during its interval; the animation ends with the component. */
export function EntryAnimated({ start, interval, slide = false, sx, children }: EntryAnimatedProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [from, to] = interval;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || start === null || typeof el.animate !== 'function') return;
    const keyframes = slide
      ? [
          { opacity: 0, transform: 'translateY(30%)' },
          { opacity: 1, transform: 'translateY(0)' },
        ]
      : [{ opacity: 0 }, { opacity: 1 }];
    const animation = el.animate(keyframes, {
      duration: entryDurationMs * (to - from),
      delay: entryDurationMs * from,
      easing: entryEasing,
      fill: 'both',
    });
    animation.startTime = start;
    return () => animation.cancel();
  }, [start, from, to, slide]);
  return (
    <Box ref={ref} sx={sx}>
      {children}
    </Box>
  );
}
