/*
 * Draws a faint ornament in each corner of the map, using its picture as a mask over a flat theme
 * colour. Each corner loads its own picture and swaps its placeholder for the masked shape when
 * that load succeeds.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { mapGlyph as glyph } from './mapGlyphs';
import { useMapColors } from './palette';

const PlaceholderIcon = glyph(0xe0b7);

interface Corner {
  readonly assetPath: string;
  readonly rotationDegrees: number;
  readonly place: { left?: number; right?: number; top?: number; bottom?: number };
}

/**
 * The two bottom corners stand 80 pixels above the edge. The asset path also serves as the React
 * key, so it must stay unique.
 */
const corners: readonly Corner[] = [
  { assetPath: 'assets/images/map/decorations/corner_tl.svg', rotationDegrees: 0, place: { left: 0, top: 0 } },
  { assetPath: 'assets/images/map/decorations/corner_tr.svg', rotationDegrees: 90, place: { top: 0, right: 0 } },
  { assetPath: 'assets/images/map/decorations/corner_bl.svg', rotationDegrees: 270, place: { left: 0, bottom: 80 } },
  { assetPath: 'assets/images/map/decorations/corner_br.svg', rotationDegrees: 180, place: { right: 0, bottom: 80 } },
];

/** One gold ornament, its picture's shape tinted gold; a framed glyph until the picture is in (or if it never comes). */
function CornerDecoration({ assetPath, rotationDegrees, place }: Corner) {
  const url = `${import.meta.env.BASE_URL}${assetPath}`;
  const colors = useMapColors().ornament;
  const [ready, setReady] = useState(false);
  // A CSS mask reports no load event, so a detached Image fetches the same address to tell when it
  // is in. The cleanup drops the handler, so a late load cannot set state for an old address or an
  // unmounted corner.
  useEffect(() => {
    const picture = new Image();
    picture.onload = () => setReady(true);
    picture.src = url;
    return () => {
      picture.onload = null;
    };
  }, [url]);
  // Shared by both branches, so the swap moves nothing. Degrees become radians here: 90 gives
  // about 1.5708.
  const frame = {
    position: 'absolute',
    ...place,
    width: 80,
    height: 80,
    opacity: 0.15,
    transform: `rotate(${(rotationDegrees * 3.14159) / 180}rad)`,
  } as const;
  if (ready) {
    // The mask lets the background colour through only where the picture is opaque; the prefixed
    // property serves browsers that know only that name.
    const mask = `url("${url}") center / 100% 100% no-repeat`;
    return <Box data-corner={assetPath} sx={{ ...frame, backgroundColor: colors.fill, mask, WebkitMask: mask }} />;
  }
  return (
    <Box data-corner={assetPath} sx={{ ...frame, boxSizing: 'border-box', border: `2px solid ${colors.frame}`, display: 'grid', placeItems: 'center' }}>
      <PlaceholderIcon sx={{ fontSize: 40, color: colors.fill }} />
    </Box>
  );
}

/** The four corner ornaments over the map; every touch passes through to the map. */
export function MapDecorations() {
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {corners.map((corner) => (
        <CornerDecoration key={corner.assetPath} {...corner} />
      ))}
    </Box>
  );
}
