import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import { argb } from '../../../core/values/color';

/**
 * A quest's picture, scaled to cover its box: a small spinner on a 10 % tint of
 * the type colour while it loads, and `fallback` when it fails.
 */
export function QuestImage({ url, typeColor, fallback }: { url: string; typeColor: number; fallback: ReactNode }) {
  const [status, setStatus] = useState<{ url: string; state: 'loading' | 'loaded' | 'failed' }>({ url, state: 'loading' });
  // A new address starts over.
  const state = status.url === url ? status.state : 'loading';
  if (state === 'failed') return <>{fallback}</>;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', backgroundColor: argb(typeColor, 10), overflow: 'hidden' }}>
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={16} thickness={5} sx={{ color: argb(typeColor) }} aria-label="Loading image" />
        </Box>
      )}
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => setStatus({ url, state: 'loaded' })}
        onError={() => setStatus({ url, state: 'failed' })}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: state === 'loaded' ? 1 : 0 }}
      />
    </Box>
  );
}
