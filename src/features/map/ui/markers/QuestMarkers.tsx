/*
 * Draws what fans out around a selected spot: quest pins, the spot's name and the chip for quests
 * left out. The views take colours and haptics as props, since they render outside the app's
 * theme. A pin recognises a press itself: pointer down records the start, moving too far or
 * leaving drops it, and pointer up counts as a tap only if the start is still there.
 */
import { useRef, useState, type PointerEvent } from 'react';
import type { QuestState } from '../../../../core/models/enums';
import type { Quest } from '../../../../core/models/quest';
import type { Spot } from '../../../../core/models/spot';
import { glyph } from '../../../../core/ui/icons';
import { questTypeColor, questTypeIcon, questTypeLabel } from '../../../../core/ui/questDisplay';
import { argb } from '../../../../core/values/color';
import type { HapticFeedback } from '../../../../platform/haptics/haptics';
import { BreathingScale } from './SpotMarker';
import type { MapColors } from '../palette';
import './markers.css';

type QuestMarkerColors = MapColors['questMarker'];

/** Beyond this many pixels a touch is a drag of the map, not a press. */
const pressSlopPx = 10;

/**
 * A completed quest gets a thicker ring and a locked one is slightly faded. The `Record` type
 * makes the compiler ask for an entry for every quest state.
 */
const pinLook: Record<QuestState, { ringWidth: string; opacity: number }> = {
  completed: { ringWidth: '3px', opacity: 1 },
  locked: { ringWidth: '2.5px', opacity: 0.85 },
  unlocked: { ringWidth: '2.5px', opacity: 1 },
};

/**
 * Fills the pin with the quest's picture, or with its type icon when there is no picture or
 * loading it failed.
 */
function QuestPinContent({ quest, color, colors }: { quest: Quest; color: number; colors: QuestMarkerColors }) {
  const [image, setImage] = useState<'loading' | 'shown' | 'failed'>('loading');
  const Icon = questTypeIcon(quest.questType);
  const fallback = (
    <div style={{ position: 'absolute', inset: 8, borderRadius: '50%', backgroundColor: colors.iconDisc, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon aria-hidden="true" sx={{ fontSize: 20, color: colors.icon, filter: `drop-shadow(0 2px 4px ${colors.iconShadow})` }} />
    </div>
  );
  if (!quest.imageUrl || image === 'failed') return fallback;
  // The image is mounted from the start but transparent, because it has to load for `onLoad` to
  // fire. The spinner covers the pin until then, and an error switches to the icon.
  return (
    <>
      {image === 'loading' ? (
        <div style={{ position: 'absolute', inset: 0, backgroundColor: argb(color, 30), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" className="qv-spinner">
            <circle cx="10" cy="10" r="9" fill="none" stroke={colors.spinner} strokeWidth="2" strokeDasharray="40 20" />
          </svg>
        </div>
      ) : null}
      <img
        src={quest.imageUrl}
        alt=""
        width={48}
        height={48}
        style={{ objectFit: 'cover', width: '100%', height: '100%', opacity: image === 'shown' ? 1 : 0 }}
        onLoad={() => setImage('shown')}
        onError={() => setImage('failed')}
      />
    </>
  );
}

export interface QuestMarkerProps {
  quest: Quest;
  onTap: () => void;
  isNear: boolean;
  questState: QuestState;
  colors: QuestMarkerColors;
  haptics: HapticFeedback;
}

/**
 * Joins the parts a screen reader should hear, as in "Guild Crests, (type), locked, nearby"; the
 * last part appears only when the quest is near.
 */
function questMarkerLabel(quest: Quest, questState: QuestState, isNear: boolean): string {
  return [quest.title, questTypeLabel(quest.questType), questState, ...(isNear ? ['nearby'] : [])].join(', ');
}

export function QuestMarker({ quest, onTap, isNear, questState, colors, haptics }: QuestMarkerProps) {
  const [pressed, setPressed] = useState(false);
  // Where the current press began, or null when there is none. A ref suits this because the
  // handlers need the value at once and nothing drawn depends on it.
  const start = useRef<{ x: number; y: number } | null>(null);
  const tc = questTypeColor(quest.questType);
  const look = pinLook[questState];
  const Check = glyph(0xe156);
  const Lock = glyph(0xe3ae);

  // Ends the press without a tap; also used by `up` to reset before it reports one.
  const cancel = () => {
    start.current = null;
    setPressed(false);
  };
  // The haptic answers the touch itself, so it is felt even if the press then turns into a drag.
  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
    setPressed(true);
    haptics.lightImpact();
  };
  // Measures the straight distance from the start: 6 across and 8 down is exactly 10 and still a
  // press, while 8 and 8 is about 11.3 and cancels it.
  const move = (e: PointerEvent) => {
    const s = start.current;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > pressSlopPx) cancel();
  };
  // A null start means the press was cancelled or began elsewhere, so releasing a drag over the
  // pin opens nothing.
  const up = () => {
    if (start.current === null) return;
    cancel();
    onTap();
  };

  return (
    <div className="qv-marker qv-fade-in">
      <div className="qv-float">
        <BreathingScale amount={0.08}>
          <div
            className="qv-press"
            role="button"
            tabIndex={0}
            aria-label={questMarkerLabel(quest, questState, isNear)}
            data-pressed={pressed}
            data-quest-state={questState}
            onPointerDown={down}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={cancel}
            onPointerLeave={cancel}
            onKeyDown={(e) => {
              // A div with the button role gets no key handling from the browser, so Enter and
              // Space are wired here. `preventDefault` stops Space from scrolling the page.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTap();
              }
            }}
          >
            <div className="qv-box80">
              {isNear ? (
                <>
                  <div className="qv-layer qv-near-ring" data-testid="near-ring" style={{ border: `2px solid ${argb(tc, 50)}` }} />
                  <div className="qv-layer" style={{ width: 70, height: 70, background: `radial-gradient(circle, ${argb(tc, 20)} 0%, ${argb(tc, 0)} 100%)` }} />
                </>
              ) : null}
              <div
                className="qv-layer"
                data-testid="quest-pin"
                style={{
                  width: 48,
                  height: 48,
                  border: `${look.ringWidth} solid ${colors.ring[questState]}`,
                  opacity: look.opacity,
                  backgroundColor: argb(tc),
                  overflow: 'hidden',
                  boxShadow: isNear ? `0 3px 16px 2px ${argb(tc, 50)}` : `0 3px 8px 0 ${argb(tc, 30)}`,
                }}
              >
                <QuestPinContent quest={quest} color={tc} colors={colors} />
              </div>
              {questState === 'completed' ? (
                <div className="qv-quest-badge" data-testid="completed-badge" style={{ backgroundColor: colors.completedBadge }}>
                  <Check aria-hidden="true" sx={{ fontSize: 12 }} />
                </div>
              ) : null}
              {questState === 'locked' ? (
                <div className="qv-quest-badge" data-testid="locked-badge" style={{ backgroundColor: colors.lockedBadge }}>
                  <Lock aria-hidden="true" sx={{ fontSize: 10 }} />
                </div>
              ) : null}
            </div>
          </div>
        </BreathingScale>
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology and without handlers of its own: it is purely visual.
 */
export function SpotNameLabel({ name, colors }: { name: string; colors: MapColors['namePill'] }) {
  return (
    <div className="qv-marker" aria-hidden="true">
      <div
        className="qv-name-pill"
        data-testid="selected-spot-name"
        style={{
          backgroundColor: colors.fill,
          color: colors.ink,
          borderColor: colors.border,
        }}
      >
        {name}
      </div>
    </div>
  );
}

/**
 * Being a real button, it needs no key handling: the keyboard also goes through `onClick`, haptic
 * included. The count is printed as given, so 3 reads "+3 more" and 0 would read "+0 more";
 * whether to show the chip is up to the caller.
 */
export function MoreQuestsChip({ hiddenQuestCount, spot, onTap, haptics }: { hiddenQuestCount: number; spot: Spot; onTap: (spot: Spot) => void; haptics: HapticFeedback }) {
  return (
    <div className="qv-marker">
      <button
        type="button"
        className="qv-more-chip"
        onClick={() => {
          haptics.mediumImpact();
          onTap(spot);
        }}
      >
        {`+${hiddenQuestCount} more`}
      </button>
    </div>
  );
}
