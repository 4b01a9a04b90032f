/*
 * Draws one spot on the map as a pin chosen by the spot's category, with an optional name label, a
 * selection halo and a quest count badge. SpotMarker derives the look and behaviour from the quest
 * count and the selection, then nests the pin in BreathingScale, so pin, halo and badge swell
 * together while the label stays still. The pins are stacked from plain elements whose colours
 * come from the palette passed down as props; the small helpers turn those colours and sizes into
 * CSS text and offsets. Nothing here keeps state: a new look comes only from new props.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Spot } from '../../../../core/models/spot';
import { glyph } from '../../../../core/ui/icons';
import {
  ArchedWindowsPainter,
  FacadeRowsPainter,
  FootballPainter,
  PitchPainter,
  StadiumRingsPainter,
  StarBandPainter,
  TripleStripePainter,
} from '../../../../core/ui/painters';
import { argb } from '../../../../core/values/color';
import type { HapticFeedback } from '../../../../platform/haptics/haptics';
import type { MapColors } from '../palette';
import './markers.css';

export interface BreathingScaleProps {
  /**
   * A fraction of the normal size, not a scale: 0.08 swells the children to 1.08.
   */
  amount: number;
  durationMs?: number;
  children: ReactNode;
}

/** Swells to 1 + amount and back without end; the CSS animation ends with the element. */
export function BreathingScale({ amount, durationMs = 3000, children }: BreathingScaleProps) {
  // The cast is needed because CSSProperties has no keys for custom properties. React adds no px
  // unit to custom properties, so the duration carries its own ms and the scale goes in as bare
  // text.
  const style = { '--qv-breath-to': String(1 + amount), '--qv-breath-ms': `${durationMs}ms` } as CSSProperties;
  return (
    <div className="qv-breathe" data-breath={amount} style={style}>
      {children}
    </div>
  );
}

/**
 * Both types are taken out of MapColors by key, so a palette entry that is renamed or dropped
 * shows up here as a type error.
 */
type SpotMarkerColors = MapColors['spotMarker'];
type Pins = SpotMarkerColors['pins'];

/** A shadow written colour, offset and blur (a glow has no offset). */
const shadow = (color: number, percent: number, x: number, y: number, blur: number, spread = 0) =>
  `${x}px ${y}px ${blur}px ${spread}px ${argb(color, percent)}`;
/**
 * Places are fractions from 0 to 1, so 0.4 becomes "40%". The test is against undefined rather
 * than for a truthy value because 0 is a real place. Stops without a place are left for CSS to
 * spread evenly.
 */
const linear = (direction: string, stops: readonly (readonly [number, number?])[]) =>
  `linear-gradient(${direction}, ${stops.map(([c, at]) => (at === undefined ? argb(c) : `${argb(c)} ${at * 100}%`)).join(', ')})`;
/**
 * An ellipse fading from a1 percent at the centre to a2 percent halfway and to nothing at the
 * edge. The offset assumes a pin 50 px wide: a width of 38 gives left = (50 - 38) / 2 = 6. No
 * position is set inline, so left and bottom depend on the stylesheet to position the element.
 */
const groundShadow = (black: number, w: number, h: number, bottom: number, a1: number, a2: number, radius: number): CSSProperties => ({
  width: w,
  height: h,
  bottom,
  left: (50 - w) / 2,
  borderRadius: radius,
  background: `radial-gradient(ellipse at center, ${argb(black, a1)} 0%, ${argb(black, a2)} 50%, transparent 100%)`,
});
/**
 * Centres a part in the same 50 px width as groundShadow; a change to the pin's width has to reach
 * both. A width of 16 gives left 17.
 */
const centred = (w: number): Pick<CSSProperties, 'left' | 'width'> => ({ left: (50 - w) / 2, width: w });
/**
 * Lays a painter over the whole part around it. The wrapper fills its nearest positioned ancestor,
 * so the part itself must be positioned or the drawing would spread over something larger.
 */
const painted = (painter: ReactNode) => (
  <div style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
    {painter}
  </div>
);

/**
 * Parts are listed from back to front, since later siblings paint over earlier ones. The tower's
 * bottom of 10 is the plinth's bottom of 4 plus its height of 6, so the two meet without a gap;
 * changing one of these numbers means changing the others.
 */
function HistoricalPin({ pins }: { pins: Pins }) {
  // The local names are only shorthand for palette entries shared between pins; the colours
  // themselves are whatever the palette holds. The entries in c belong to this pin alone.
  const { shade: black, gilt: gold } = pins;
  const c = pins.historical;
  return (
    <div className="qv-pin" data-pin="historical">
      <div style={groundShadow(black, 38, 6, 1, 25, 8, 20)} />
      <div style={{ ...centred(28), height: 6, bottom: 4, borderRadius: 2, background: linear('to bottom', [[c.plinthTop], [c.plinthBottom]]), boxShadow: shadow(black, 20, 1, 2, 4) }}>
        {painted(<StarBandPainter width={28} height={6} starColor={c.bandStars} accentColor={c.bandAccent} />)}
      </div>
      <div
        style={{
          ...centred(16),
          height: 32,
          bottom: 10,
          borderRadius: 1,
          background: linear('to right', [[c.towerEdge, 0], [c.towerShade, 0.4], [c.towerLight, 0.6], [c.towerEdge, 1]]),
          boxShadow: shadow(black, 30, 2, 3, 6),
        }}
      >
        {painted(<ArchedWindowsPainter width={16} height={32} />)}
      </div>
      <div style={{ left: 0, right: 0, top: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: 12, height: 6, borderRadius: '3px 3px 0 0', background: linear('to bottom', [[c.crownTop], [gold]]), boxShadow: shadow(gold, 30, 0, 0, 4, 1) }} />
        <div style={{ height: 2 }} />
        <div
          style={{
            width: 20,
            height: 4,
            borderRadius: 1,
            background: linear('to right', [[gold], [c.beamEnd]]),
            border: `0.5px solid ${argb(c.beamEdge, 60)}`,
            boxShadow: shadow(black, 20, 1, 1, 3),
          }}
        />
      </div>
    </div>
  );
}

/**
 * Built like the historical pin, with the facade standing on the plinth at 4 + 6 = 10. Painters
 * inside a bordered part are given its size less both borders: the facade of 20 by 28 with 1.5 px
 * borders leaves 17 by 25, and the cornice of 18 by 5 with 0.5 px borders leaves 17 by 4.
 */
function CulturalPin({ pins }: { pins: Pins }) {
  const { shade: black, gilt: gold } = pins;
  const c = pins.cultural;
  return (
    <div className="qv-pin" data-pin="cultural">
      <div style={groundShadow(black, 36, 6, 1, 25, 8, 20)} />
      <div style={{ ...centred(24), height: 6, bottom: 4, borderRadius: 2, background: linear('to bottom', [[c.plinthTop], [c.plinthBottom]]), boxShadow: shadow(black, 20, 1, 2, 4) }}>
        {painted(<StarBandPainter width={24} height={6} starColor={c.bandStars} accentColor={c.bandAccent} />)}
      </div>
      <div
        className="qv-glow-once"
        style={{ ...centred(16), height: 20, bottom: 20, background: `radial-gradient(circle, ${argb(c.lampCore, 60)} 0%, ${argb(c.lampHalo, 30)} 50%, transparent 100%)` }}
      />
      <div
        style={{
          ...centred(20),
          height: 28,
          bottom: 10,
          borderRadius: 2,
          background: linear('to right', [[c.facadeEdge, 0], [c.facadeShade, 0.4], [gold, 0.6], [c.facadeEdge, 1]]),
          border: `1.5px solid ${argb(c.facadeOutline)}`,
          boxShadow: `${shadow(black, 30, 2, 3, 6)}, ${shadow(gold, 15, -1, -1, 4)}`,
        }}
      >
        {painted(<FacadeRowsPainter width={17} height={25} />)}
      </div>
      <div style={{ left: 0, right: 0, top: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: 8, height: 8, borderRadius: '4px 4px 0 0', background: linear('to bottom', [[gold], [c.roofBottom]]), boxShadow: shadow(gold, 30, 0, 0, 4) }} />
        <div style={{ height: 1 }} />
        <div
          style={{
            position: 'relative',
            width: 18,
            height: 5,
            borderRadius: 1,
            background: linear('to right', [[c.corniceLeft], [c.corniceRight]]),
            border: `0.5px solid ${argb(c.corniceOutline, 60)}`,
            boxShadow: shadow(black, 20, 1, 1, 3),
          }}
        >
          <TripleStripePainter width={17} height={4} />
        </div>
      </div>
    </div>
  );
}

/**
 * The round crown starts at bottom 12 while the plinth reaches up to 8 + 12 = 20, so the crown,
 * listed later, overlaps it by 8 px. In a 50 px pin its right offset of 2 leaves 50 - 2 - 38 = 10
 * px on the left, which puts it 4 px right of the middle.
 */
function NaturalPin({ pins }: { pins: Pins }) {
  const { shade: black, glyph: white } = pins;
  const c = pins.natural;
  // Called on each render, so glyph has to return the same component for the same code; a new
  // component type each time would make React remount the icon.
  const Tree = glyph(0xe478);
  return (
    <div className="qv-pin" data-pin="natural">
      <div style={groundShadow(black, 40, 8, 2, 30, 12, 20)} />
      <div style={{ ...centred(42), height: 12, bottom: 8, borderRadius: 4, background: linear('to right', [[c.plinthLeft], [c.plinthRight]]), boxShadow: shadow(black, 30, 2, 3, 6) }}>
        {painted(<StarBandPainter width={42} height={12} starColor={c.bandStars} accentColor={c.bandAccent} />)}
      </div>
      <div
        style={{
          right: 2,
          bottom: 12,
          width: 38,
          height: 38,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${argb(c.crownCentre)} 0%, ${argb(c.crownMiddle)} 60%, ${argb(c.crownEdge)} 100%)`,
          border: `2.5px solid ${argb(c.crownOutline)}`,
          boxShadow: `${shadow(black, 35, 2, 3, 8)}, ${shadow(c.crownCentre, 20, -1, -1, 6)}`,
          transform: 'perspective(1000px) rotateX(-0.04rad) rotateY(0.06rad)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Tree sx={{ fontSize: 22, color: argb(white) }} aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * The bowl and the pitch share a centre: the pitch is 12 px smaller both ways and sits 6 px higher
 * at the bottom. Their radii exceed half the height, so CSS scales them down and the ends become
 * half circles. Clipping with overflow hidden keeps the square painters inside those curves.
 * Painter sizes again leave out the borders, as in 46 - 2 × 1.5 = 43.
 */
function StadiumPin({ pins }: { pins: Pins }) {
  const { shade: black, glyph: white, gilt: gold } = pins;
  const c = pins.stadium;
  const Star = glyph(0xe5f9);
  return (
    <div className="qv-pin" data-pin="stadium">
      <div style={groundShadow(black, 44, 10, 1, 30, 10, 22)} />
      <div
        style={{
          ...centred(46),
          height: 38,
          bottom: 6,
          borderRadius: 23,
          background: linear('to bottom right', [[c.bowlLight, 0], [c.bowlMiddle, 0.5], [c.bowlDark, 1]]),
          border: `1.5px solid ${argb(c.bowlOutline)}`,
          boxShadow: `${shadow(black, 35, 2, 3, 8)}, ${shadow(c.bowlLight, 30, -1, -1, 6)}`,
          overflow: 'hidden',
        }}
      >
        <StadiumRingsPainter width={43} height={35} />
      </div>
      <div
        style={{
          ...centred(34),
          height: 26,
          bottom: 12,
          borderRadius: 17,
          background: linear('to bottom', [[c.pitchTop, 0], [c.pitchMiddle, 0.5], [c.pitchBottom, 1]]),
          border: `1px solid ${argb(c.pitchOutline)}`,
          overflow: 'hidden',
        }}
      >
        <PitchPainter width={32} height={24} />
      </div>
      <div
        style={{ ...centred(16), height: 16, bottom: 18, borderRadius: '50%', background: argb(white), border: `1px solid ${argb(c.ballOutline)}`, boxShadow: shadow(black, 20, 0, 1, 2), overflow: 'hidden' }}
      >
        <FootballPainter width={14} height={14} />
      </div>
      <div
        style={{
          ...centred(20),
          height: 10,
          top: 0,
          borderRadius: 5,
          background: linear('to right', [[c.bannerLeft], [c.bannerRight]]),
          border: `1px solid ${argb(gold)}`,
          boxShadow: shadow(c.bannerLeft, 40, 0, 0, 4, 1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Star sx={{ fontSize: 8, color: argb(gold) }} aria-hidden="true" />
      </div>
    </div>
  );
}

/** The pin of a category, compared as exact text; any other text is historical. */
function CategoryPin({ category, pins }: { category: string; pins: Pins }) {
  switch (category) {
    case 'cultural':
      return <CulturalPin pins={pins} />;
    case 'natural':
      return <NaturalPin pins={pins} />;
    case 'stadium':
      return <StadiumPin pins={pins} />;
    default:
      return <HistoricalPin pins={pins} />;
  }
}

/**
 * Cultural, natural and unknown categories share the other fill. This fallback differs from the
 * one in CategoryPin, where unknown text gets the historical pin, so a new category has to be
 * considered in both places.
 */
function countBadgeFill(colors: SpotMarkerColors, category: string): string {
  if (category === 'historical') return colors.countBadgeFill.historical;
  if (category === 'stadium') return colors.countBadgeFill.stadium;
  return colors.countBadgeFill.other;
}

/**
 * Keeps the badge to three characters at most: 99 stays "99", 100 becomes "99+".
 */
const countBadgeText = (count: number): string => (count < 100 ? String(count) : '99+');

/**
 * Gives the exact count, even where the badge stops at "99+", because the badge is hidden from
 * screen readers. With no quests the count is left out.
 */
function spotMarkerLabel(spot: Pick<Spot, 'name' | 'category'>, questCount: number): string {
  const base = `${spot.name}, ${spot.category} location`;
  return questCount > 0 ? `${base}, ${questCount} quests available` : base;
}

export interface SpotMarkerProps {
  spot: Spot;
  /**
   * Zero makes the marker inert: it is dimmed, leaves the tab order, shows no badge and ignores
   * taps.
   */
  questCount: number;
  /**
   * Called for a click or for Enter and Space, and only while there are quests.
   */
  onTap: () => void;
  /**
   * Sets the halo's size and the strength of the breathing, not the size of the pin, whose parts
   * have fixed dimensions. A size of 80 still breathes by 0.08; anything larger breathes by 0.12.
   */
  markerSize?: number | undefined;
  /**
   * A selected spot shows no label even when this is true.
   */
  showLabel: boolean;
  /**
   * In pixels. It also picks the font size: 120 gives 10, anything above gives 11.
   */
  labelMaxWidth: number;
  /**
   * Adds the halo and takes away both the label and the count badge.
   */
  isSelected: boolean;
  colors: SpotMarkerColors;
  haptics: HapticFeedback;
}

export function SpotMarker({ spot, questCount, onTap, markerSize = 60, showLabel, labelMaxWidth, isSelected, colors, haptics }: SpotMarkerProps) {
  const gold = colors.pins.gilt;
  const active = questCount > 0;
  const tap = () => {
    // Clicks and keys both end here, so this one check covers them. It is needed despite
    // aria-disabled, which only informs assistive technology and blocks no events.
    if (!active) return;
    haptics.mediumImpact();
    onTap();
  };
  // The length of this text also decides the badge's shape: "7" gets a circle, "12" and "99+" a
  // rounded box. For a count of 0 it is worked out but not shown.
  const badgeText = countBadgeText(questCount);
  const hint = active ? 'Tap to view quests' : 'No quests at this location';
  return (
    // The whole marker takes the tap; the pin is the control a screen reader names.
    <div className="qv-marker qv-spot" onClick={tap} style={{ cursor: active ? 'pointer' : 'default' }}>
      {showLabel && !isSelected ? (
        <div
          className="qv-spot-label"
          data-testid="spot-name-label"
          aria-hidden="true"
          style={{
            maxWidth: labelMaxWidth,
            fontSize: labelMaxWidth > 120 ? 11 : 10,
            backgroundColor: colors.label.fill,
            borderColor: colors.label.border,
            color: colors.label.ink,
          }}
        >
          {spot.name}
        </div>
      ) : null}
      <div
        role="button"
        aria-label={spotMarkerLabel(spot, questCount)}
        aria-description={hint}
        aria-disabled={active ? undefined : 'true'}
        tabIndex={active ? 0 : -1}
        onKeyDown={(e) => {
          // A div with the button role gets no click from the keyboard, unlike a real button, so
          // both activation keys are handled here.
          if (e.key === 'Enter' || e.key === ' ') {
            // Stops Space from scrolling the page.
            e.preventDefault();
            tap();
          }
        }}
        style={{ opacity: active ? 1 : 0.5, outlineOffset: 2 }}
        data-testid="spot-pin-group"
      >
        <BreathingScale amount={markerSize > 80 ? 0.12 : 0.08}>
          <div className="qv-pin-group">
            {isSelected ? (
              <div
                className="qv-halo"
                data-testid="selection-halo"
                style={{
                  width: markerSize + 30,
                  height: markerSize + 30,
                  background: `radial-gradient(circle, ${argb(gold, 0)} 0%, ${argb(gold, 15)} 50%, ${argb(gold, 25)} 70%, ${argb(gold, 10)} 85%, transparent 100%)`,
                  boxShadow: shadow(gold, 30, 0, 0, 20, 5),
                }}
              />
            ) : null}
            <CategoryPin category={spot.category} pins={colors.pins} />
            {active && !isSelected ? (
              <div
                className="qv-count-badge"
                data-testid="count-badge"
                aria-hidden="true"
                data-shape={badgeText.length === 1 ? 'circle' : 'rounded'}
                style={{ backgroundColor: countBadgeFill(colors, spot.category), borderRadius: badgeText.length === 1 ? '50%' : 10 }}
              >
                {badgeText}
              </div>
            ) : null}
          </div>
        </BreathingScale>
      </div>
    </div>
  );
}
