/*
 * Draws the player's own position as a dot with an optional accuracy pulse and heading arrow. The
 * stale and lost flags pick one look, whose colour runs through the layers, while a small hook
 * remembers the pulse period between renders and hands it to the stylesheet as a custom property.
 * A lost position keeps only the dot, faded and without a pulse.
 */
import { useRef, type CSSProperties } from 'react';
import { argb } from '../../../../core/values/color';
import type { MapColors } from '../palette';
import './markers.css';

type UserMarkerColors = MapColors['userMarker'];

/**
 * Points straight up at no rotation. With size 40 the centre is 20 and the path runs from the tip
 * at 20,5 through 12,25 and the notch at 20,20 to 28,25. The offsets are fixed, so a larger size
 * adds room around the arrow without enlarging it.
 */
function HeadingArrowPainter({ color, size = 40 }: { color: number; size?: number }) {
  const c = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block' }}>
      <path d={`M${c} ${c - 15} L${c - 8} ${c + 5} L${c} ${c} L${c + 8} ${c + 5} Z`} fill={argb(color, 50)} />
    </svg>
  );
}

export interface UserLocationMarkerProps {
  /**
   * Only compared with the limit of 50, which still counts as inside; the pulse is 60 px wide
   * whatever the value.
   */
  accuracy: number;
  /**
   * Degrees clockwise from up, as CSS rotates. The value 0 draws no arrow.
   */
  heading: number;
  isAccurate: boolean;
  isStale: boolean;
  isLost: boolean;
  colors: UserMarkerColors;
}

/**
 * Lost is tested first, so it wins when both flags are set.
 */
function userMarkerLook(colors: UserMarkerColors, isStale: boolean, isLost: boolean): { color: number; opacity: number; name: 'lost' | 'stale' | 'live' } {
  if (isLost) return { color: colors.lost, opacity: 0.5, name: 'lost' };
  if (isStale) return { color: colors.stale, opacity: 0.75, name: 'stale' };
  return { color: colors.live, opacity: 1, name: 'live' };
}

/**
 * The pulse period is chosen when the pulse starts (at creation, or after a
 * lost phase); a repetition already running keeps the period it began with.
 */
function usePulsePeriod(isStale: boolean, isLost: boolean): number | null {
  // A ref rather than state, because the value is set and read within the same render and must not
  // cause another one.
  const period = useRef<number | null>(null);
  // Fresh at first gives 2000, and turning stale keeps it, since only a null is filled in. After a
  // lost phase has cleared it, coming back stale gives 4000.
  if (isLost) period.current = null;
  else period.current ??= isStale ? 4000 : 2000;
  return period.current;
}

export function UserLocationMarker({ accuracy, heading, isAccurate, isStale, isLost, colors }: UserLocationMarkerProps) {
  const { rim: white, shade: black } = colors;
  const look = userMarkerLook(colors, isStale, isLost);
  const period = usePulsePeriod(isStale, isLost);
  const sc = look.color;
  // The fallback applies only while lost, when neither pulsing layer is drawn.
  const style = { opacity: look.opacity, '--qv-pulse-ms': `${period ?? 2000}ms` } as CSSProperties;
  return (
    <div
      className="qv-marker qv-user"
      role="img"
      aria-label={`Your position, ${look.name === 'live' ? 'current' : look.name}`}
      data-look={look.name}
      data-pulse={period === null ? 'stopped' : `${period}ms`}
      style={style}
    >
      <div className="qv-box80">
        {isAccurate && accuracy <= 50 && !isLost ? (
          <div
            className="qv-layer qv-pulse qv-accuracy"
            data-testid="accuracy-pulse"
            style={{ width: 60, height: 60, backgroundColor: argb(sc, 15), border: `2px solid ${argb(sc, 40)}` }}
          />
        ) : null}
        {heading !== 0 && !isLost ? (
          <div className="qv-layer" data-testid="heading-arrow" style={{ width: 40, height: 40, borderRadius: 0, transform: `translate(-50%, -50%) rotate(${heading}deg)` }}>
            <HeadingArrowPainter color={sc} />
          </div>
        ) : null}
        <div
          className="qv-layer"
          data-testid="user-dot"
          style={{
            width: 20,
            height: 20,
            backgroundColor: argb(sc),
            border: `3px solid ${argb(white)}`,
            boxShadow: `${isLost ? `0 0 4px 0 ${argb(sc, 20)}` : `0 0 10px 2px ${argb(sc, 50)}`}, 0 2px 8px ${argb(black, 20)}`,
            boxSizing: 'content-box',
          }}
        />
        {!isLost ? (
          <div className="qv-layer qv-pulse" data-testid="user-highlight" style={{ width: 12, height: 12, backgroundColor: argb(white, isStale ? 50 : 70) }} />
        ) : null}
      </div>
    </div>
  );
}
