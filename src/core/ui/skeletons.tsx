/*
 * Draws grey placeholder layouts while content loads, with a single band of light that appears to
 * cross all the shapes of a layout together. The shimmer wrapper measures itself and the marked
 * shapes inside it, then writes sizes and offsets as CSS variables, from which each shape
 * positions its part of the shared gradient. The card, profile header and list row each bring
 * their own wrapper; the bare box and line only shimmer when placed inside one.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useCoreColors } from './corePalette';

/**
 * These attributes link the parts: the wrapper's styles and measure() find shapes by the first,
 * and the second marks which wrapper a shape belongs to.
 */
const shapeAttr = 'data-skeleton-shape';
const shimmerAttr = 'data-skeleton-shimmer';

const shimmerPeriodMs = 1500;

// Each shape draws its slice of one gradient the size of the whole shimmer: the gradient box
// is placed at the shape's offset inside the shimmer and slides from -w to +w.
const sweep = keyframes`
  from { background-position: calc(0px - var(--shimmer-x) - var(--shimmer-w)) calc(0px - var(--shimmer-y)); }
  to { background-position: calc(0px - var(--shimmer-x) + var(--shimmer-w)) calc(0px - var(--shimmer-y)); }
`;

/** CSS angle of the line from the top-left corner to the middle of the right edge. */
function gradientAngle(width: number, height: number): number {
  // Without this, an unmeasured 0 by 0 box would give atan2(0, -0), which is 180 degrees and a
  // vertical sweep.
  if (width <= 0 && height <= 0) return 90;
  // CSS angles start at up and turn clockwise, hence atan2(x, up) with a negative up for a line
  // going down. A 200 by 200 box gives atan2(200, -100), about 116.6 degrees; a very flat one
  // approaches 90.
  return (Math.atan2(width, -height / 2) * 180) / Math.PI;
}

/**
 * Writes inline variables straight to the DOM, so a new size needs no React render.
 */
function measure(root: HTMLElement): void {
  const box = root.getBoundingClientRect();
  root.style.setProperty('--shimmer-w', `${box.width}px`);
  root.style.setProperty('--shimmer-h', `${box.height}px`);
  root.style.setProperty('--shimmer-angle', `${gradientAngle(box.width, box.height)}deg`);
  for (const shape of root.querySelectorAll<HTMLElement>(`[${shapeAttr}]`)) {
    // A shape inside a nested shimmer is skipped, since its offsets must be relative to its
    // nearest wrapper, which measures it itself.
    if (shape.closest(`[${shimmerAttr}]`) !== root) continue;
    const r = shape.getBoundingClientRect();
    // Both rectangles are relative to the viewport, so subtracting cancels scrolling. For a shape
    // 100px into a 300px wide shimmer, the gradient travels from -400px to 200px, which is one
    // full width either side of the wrapper.
    shape.style.setProperty('--shimmer-x', `${r.left - box.left}px`);
    shape.style.setProperty('--shimmer-y', `${r.top - box.top}px`);
  }
}

/**
 * Paints the placeholder shapes inside it with one moving gradient instead of their
 * own white, sweeping left to right every 1.5 s for as long as it is shown.
 */
export function SkeletonShimmer({ children }: { children: ReactNode }) {
  const { base, highlight } = useCoreColors().shimmer;
  const ref = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the first visible frame already has real
  // sizes instead of the 0px defaults.
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    measure(root);
    // Without ResizeObserver the first measurement simply stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    // Only the wrapper is observed, so offsets are worked out again when its own size changes.
    const observer = new ResizeObserver(() => measure(root));
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  // The zero sizes in sx are starting values that measure() overrides inline. The shape selector
  // is more specific than a shape's own class, so the shimmer's base colour replaces the plain
  // one.
  return (
    <Box
      ref={ref}
      {...{ [shimmerAttr]: '' }}
      role="status"
      aria-busy="true"
      aria-label="Loading"
      style={{ '--shimmer-base': base, '--shimmer-highlight': highlight } as CSSProperties}
      sx={{
        '--shimmer-w': '0px',
        '--shimmer-h': '0px',
        '--shimmer-angle': '90deg',
        [`& [${shapeAttr}]`]: {
          '--shimmer-x': '0px',
          '--shimmer-y': '0px',
          backgroundColor: 'var(--shimmer-base)',
          backgroundImage:
            'linear-gradient(var(--shimmer-angle), var(--shimmer-base) 0%, var(--shimmer-base) 35%, ' +
            'var(--shimmer-highlight) 50%, var(--shimmer-base) 65%, var(--shimmer-base) 100%)',
          backgroundRepeat: 'no-repeat',
          backgroundSize: 'var(--shimmer-w) var(--shimmer-h)',
          animation: `${sweep} ${shimmerPeriodMs}ms linear infinite`,
        },
      }}
    >
      {children}
    </Box>
  );
}

/** A length in px; an infinite one takes the whole available width. */
const length = (value: number): number | string => (Number.isFinite(value) ? value : '100%');

/**
 * A numeric radius is turned into a px string because sx would multiply a bare number by the
 * theme's corner radius. Likewise sx reads a width or height of 1 or less as a fraction, so pixel
 * sizes must be above 1.
 */
function Shape({ width, height, radius }: { width: number | string; height: number; radius: number | string }) {
  const { skeletonShape } = useCoreColors();
  return (
    <Box
      aria-hidden="true"
      {...{ [shapeAttr]: '' }}
      sx={{ width, height, borderRadius: typeof radius === 'number' ? `${radius}px` : radius, flexShrink: 0, backgroundColor: skeletonShape }}
    />
  );
}

/**
 * Only the width may be infinite; the height is passed on unchanged.
 */
export function SkeletonBox({ width, height, radius }: { width: number; height: number; radius: number }) {
  return <Shape width={length(width)} height={height} radius={radius} />;
}

function SkeletonCircle({ size }: { size: number }) {
  return <Shape width={size} height={size} radius="50%" />;
}

/** A bar; without a width it stretches across its column. */
export function SkeletonLine({ width, height }: { width?: number | undefined; height: number }) {
  // Half the height as radius gives fully rounded ends: a 16px bar gets 8px.
  return <Shape width={width === undefined ? '100%' : length(width)} height={height} radius={height / 2} />;
}

const Gap = ({ size, horizontal = false }: { size: number; horizontal?: boolean }) => (
  <Box sx={horizontal ? { width: size, flexShrink: 0 } : { height: size, flexShrink: 0 }} />
);

/**
 * The 120px height includes 16px padding above and below, leaving exactly 88px for the square. The
 * text bars and gaps add up to 74px, so they fit beside it.
 */
export function SkeletonCard() {
  return (
    <SkeletonShimmer>
      <Box sx={{ boxSizing: 'border-box', height: 120, m: '8px 16px', p: '16px', borderRadius: '12px', display: 'flex', alignItems: 'center' }}>
        <SkeletonBox width={88} height={88} radius={8} />
        <Gap size={16} horizontal />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center' }}>
          <SkeletonLine width={120} height={16} />
          <Gap size={8} />
          <SkeletonLine height={12} />
          <Gap size={4} />
          <SkeletonLine width={80} height={12} />
          <Gap size={12} />
          <SkeletonLine width={60} height={10} />
        </Box>
      </Box>
    </SkeletonShimmer>
  );
}

/** One statistic of the profile header; it shimmers with the header around it. */
function SkeletonStat() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <SkeletonLine width={40} height={24} />
      <Gap size={4} />
      <SkeletonLine width={60} height={12} />
    </Box>
  );
}

/**
 * The row of statistics needs its full width: the centring column would otherwise shrink it to its
 * content, leaving no space to spread.
 */
export function SkeletonProfileHeader() {
  return (
    <SkeletonShimmer>
      <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SkeletonCircle size={80} />
        <Gap size={16} />
        <SkeletonLine width={120} height={20} />
        <Gap size={8} />
        <SkeletonLine width={160} height={14} />
        <Gap size={24} />
        <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-evenly' }}>
          <SkeletonStat />
          <SkeletonStat />
          <SkeletonStat />
        </Box>
      </Box>
    </SkeletonShimmer>
  );
}

/**
 * Each row has its own wrapper, so rows in a list are measured and announced as loading
 * separately. The 40px circle sets the height, as the text takes 32px.
 */
export function SkeletonListRow() {
  return (
    <SkeletonShimmer>
      <Box sx={{ p: '12px 16px', display: 'flex', alignItems: 'center' }}>
        <SkeletonCircle size={40} />
        <Gap size={16} horizontal />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <SkeletonLine width={140} height={14} />
          <Gap size={6} />
          <SkeletonLine width={100} height={12} />
        </Box>
      </Box>
    </SkeletonShimmer>
  );
}
