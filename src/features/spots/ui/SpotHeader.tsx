/*
 * Draws the top of a spot page: the picture layer with its shade and category chip, and a separate
 * toolbar with two buttons that floats over it. The page passes the scrolling element to
 * SpotHeader as a ref and a height in pixels, which useHeaderHeight can derive from the window.
 * HeaderImage chooses between the picture and CategoryFallback from the load state it keeps. The
 * scroll position never enters React state; it goes straight from the scroll listener to the
 * picture layer's style.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import type { Spot } from '../../../core/models/spot';
import { AppTypography } from '../../../core/ui/appTypography';
import { glyph, type Glyph } from '../../../core/ui/icons';
import { spotCategoryDisplay, spotHeaderHeight } from '../state/spotDetailRules';
import { usePagePalette } from '../../../core/ui/pagePalette';
import { useSpotColors } from './palette';

/**
 * Used twice in SpotToolbar, as the content height and inside the negative bottom margin, so both
 * change together. With no safe-area inset the bar is 56 + 8 = 64 px high and its margin is -64
 * px, which cancels out.
 */
const toolbarHeight = 56;

/**
 * Kept at module level so its identity is the same on each render; useSyncExternalStore would
 * otherwise unsubscribe and subscribe again whenever it got a new function.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The expanded header's height for the window's current height. */
export function useHeaderHeight(): number {
  // The snapshot is a plain number, so a resize that changes just the width leaves it equal and
  // causes no render from this hook.
  return spotHeaderHeight(useSyncExternalStore(subscribeToResize, () => window.innerHeight));
}

/**
 * The category text is mapped to a kind, which picks the colours, and to an icon code, which glyph
 * turns into a component.
 */
function CategoryFallback({ category }: { category: string }) {
  const { kind, icon } = spotCategoryDisplay(category);
  const look = useSpotColors().categories[kind];
  const Icon = glyph(icon);
  return (
    <Box
      data-testid="spot-category-fallback"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: look.fallback,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 80, color: look.fallbackIcon }} />
    </Box>
  );
}

function HeaderImage({ spot }: { spot: Spot }) {
  const page = usePagePalette();
  // The status is stored together with the URL it belongs to, so a result for one picture can't be
  // taken for the result of another.
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' } | null>(null);
  const url = spot.imageUrl;
  if (!url) return <CategoryFallback category={spot.category} />;
  // No reset is needed when the spot changes: with { url: 'a', status: 'failed' } in state and 'b'
  // as the new URL, the status reads as 'loading' at once and 'b' gets its own attempt.
  const status = state?.url === url ? state.status : 'loading';
  // The failed image is unmounted here, so the same URL is not tried again while this state
  // stands.
  if (status === 'failed') return <CategoryFallback category={spot.category} />;
  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: page.border }}>
      <Box
        component="img"
        src={url}
        alt=""
        onLoad={() => setState({ url, status: 'loaded' })}
        onError={() => setState({ url, status: 'failed' })}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: status === 'loaded' ? 1 : 0, transition: 'opacity 200ms' }}
      />
    </Box>
  );
}

/**
 * The icon is hidden from screen readers, so the label is the button's whole accessible name. Set
 * mirrored for icons that point in the reading direction; they are flipped in right-to-left pages.
 */
function FrostedButton({ icon: Icon, label, mirrored = false, onClick }: { icon: Glyph; label: string; mirrored?: boolean; onClick: () => void }) {
  const colors = useSpotColors();
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      focusRipple
      sx={{
        width: 44,
        height: 44,
        borderRadius: '12px',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        background: colors.frostedFill,
        border: colors.frostedBorder,
        color: colors.frostedInk,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, ...(mirrored ? { '[dir=rtl] &': { transform: 'scaleX(-1)' } } : {}) }} />
    </ButtonBase>
  );
}

/**
 * The toolbar pinned at the top of the scroll: it stays 56 px high over the
 * header and, once the header has scrolled away, over the content.
 */
export function SpotToolbar({ onBack, onShare }: { onBack: () => void; onShare: () => void }) {
  // The bar spans the full width over the content, so it ignores the pointer itself and its direct
  // children take it back. Without that pair, taps between the two buttons would not reach what
  // lies below.
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: toolbarHeight,
        pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        // Takes no room of its own: the header starts at the top, under it.
        mb: `calc(-1 * (${toolbarHeight}px + 8px + env(safe-area-inset-top, 0px)))`,
        px: '16px',
        boxSizing: 'content-box',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <FrostedButton icon={glyph(0xe092)} label="Go back" mirrored onClick={onBack} />
      <FrostedButton icon={glyph(0xe593)} label="Share spot" onClick={onShare} />
    </Box>
  );
}

/**
 * The spot's picture (or its category's fallback), a shade and the category chip.
 * The picture follows the scroll at half its speed by a style write on each
 * scroll event, so scrolling never re-renders the page.
 */
export function SpotHeader({ spot, height, scroller }: { spot: Spot; height: number; scroller: RefObject<HTMLElement | null> }) {
  // The node is held in state, with the setter as the ref callback, so that mounting the picture
  // layer causes a render and the effect runs again with a real element.
  const [image, setImage] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const scroll = scroller.current;
    // On the first pass image is still null. The scroller is read when the effect runs, and
    // setting a ref causes no render, so the scrolling element must be mounted by then.
    if (!scroll || !image) return;
    const follow = () => {
      image.style.transform = `translateY(${-0.5 * scroll.scrollTop}px)`;
    };
    // Applies the current position right away, since the container may already be scrolled before
    // the first scroll event arrives.
    follow();
    scroll.addEventListener('scroll', follow, { passive: true });
    return () => scroll.removeEventListener('scroll', follow);
  }, [scroller, image]);

  const colors = useSpotColors();
  const { chip } = colors.categories[spotCategoryDisplay(spot.category).kind];
  return (
    <Box data-testid="spot-header" sx={{ position: 'relative', height, overflow: 'hidden' }}>
      <Box ref={setImage} sx={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        <HeaderImage spot={spot} />
      </Box>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: colors.headerShade }} />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          left: 24,
          bottom: 20,
          px: '12px',
          py: '6px',
          borderRadius: '6px',
          backgroundColor: chip,
          ...AppTypography.labelSmall({ color: colors.onAction }),
        }}
      >
        {spot.category.toUpperCase()}
      </Box>
    </Box>
  );
}
