/*
 * Draws small decorations as inline SVG. Each painter passes its size to `Canvas` together with a
 * function that builds the shapes, and `Canvas` calls it only when both sides are positive. The
 * geometry is computed in viewBox units equal to the given width and height, and `fmt` rounds the
 * computed shape coordinates. Colours come from the shared ornament palette, except in the star
 * band, whose caller supplies them as numbers. No state is kept, and later shapes paint over
 * earlier ones.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../values/color';
import { ornamentColors as paint } from './corePalette';

/**
 * Ornaments of the spot pins. Every coordinate comes from the painted area's width
 * and height, so one painter serves any size; angles grow clockwise from the x axis.
 */
export interface PainterSize {
  width: number;
  height: number;
  style?: CSSProperties;
}

type Point = readonly [number, number];

/**
 * Rounds to three decimals, which keeps the markup short and drops floating-point noise: 0.1 + 0.2
 * is written as 0.3.
 */
const fmt = (n: number): string => String(Math.round(n * 1000) / 1000);

/**
 * `Z` draws the last edge, so callers must not repeat the first vertex.
 */
function polygonPath(points: readonly Point[]): string {
  return `${points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${fmt(x)} ${fmt(y)}`).join(' ')} Z`;
}

/** 16 vertices, the first straight up, alternating between r and 0.4 r. */
export function eightPointStarPoints(x: number, y: number, r: number): Point[] {
  return Array.from({ length: 16 }, (_, k) => {
    // The quarter turn taken off puts vertex 0 at the top, because y grows downwards in SVG; k = 4
    // then has angle 0, the point (x + r, y).
    const angle = (k * Math.PI) / 8 - Math.PI / 2;
    // Even vertices are the eight tips, odd ones the notches: r = 10 gives distances of 10 and 4.
    const d = k % 2 === 0 ? r : 0.4 * r;
    return [x + d * Math.cos(angle), y + d * Math.sin(angle)] as const;
  });
}

function pentagonPoints(x: number, y: number, r: number): Point[] {
  return Array.from({ length: 5 }, (_, k) => {
    // Steps of 72 degrees from the top; with r = 10 the first vertex is (x, y - 10).
    const angle = (k * 2 * Math.PI) / 5 - Math.PI / 2;
    return [x + r * Math.cos(angle), y + r * Math.sin(angle)] as const;
  });
}

/** `color` is a CSS colour. */
const fill = (color: string) => ({ fill: color, stroke: 'none' });
/**
 * SVG fills shapes black by default, so an outline has to switch the fill off.
 */
const stroke = (color: string, width: number) => ({ fill: 'none', stroke: color, strokeWidth: width });

/**
 * `children` is a function so that an empty box builds no shapes. Negative sides are clamped to 0,
 * since SVG does not accept them. Overflow stays visible so that strokes on the edge, such as the
 * star band's stripe at x = 0, keep their full width; the caller's `style` comes last and can
 * override this.
 */
function Canvas({ width, height, style, children }: PainterSize & { children: () => ReactNode }) {
  const visible = width > 0 && height > 0;
  return (
    <svg
      aria-hidden="true"
      width={Math.max(0, width)}
      height={Math.max(0, height)}
      viewBox={visible ? `0 0 ${width} ${height}` : undefined}
      style={{ display: 'block', overflow: 'visible', ...style }}
    >
      {visible ? children() : null}
    </svg>
  );
}

/**
 * Inside this component `paint` means the stroke attributes passed in and hides the imported
 * palette of the same name.
 */
const Line = ({ from, to, paint }: { from: Point; to: Point; paint: ReturnType<typeof stroke> }) => (
  <line x1={fmt(from[0])} y1={fmt(from[1])} x2={fmt(to[0])} y2={fmt(to[1])} {...paint} />
);

export interface StarBandPainterProps extends PainterSize {
  /** 0xAARRGGBB */
  starColor: number;
  /** 0xAARRGGBB */
  accentColor: number;
}

/** Three eight-point stars in a band, over six thin vertical stripes. */
export function StarBandPainter({ starColor, accentColor, ...size }: StarBandPainterProps) {
  const { width: w, height: h } = size;
  return (
    <Canvas {...size}>
      {() => {
        // With w = 35 the step is 10: centres at 7, 17 and 27 and a radius of 4, leaving gaps of 2
        // between the stars. The radius follows the width alone, so a band lower than 8 would let
        // these stars stick out.
        const step = w / 3.5;
        const stars = [0, 1, 2].map((i) => polygonPath(eightPointStarPoints(step * (i + 0.7), h / 2, step * 0.4)));
        return (
          <>
            {stars.map((d, i) => (
              <g key={i} data-shape="star">
                <path d={d} {...fill(argb(starColor, 85))} />
                <path d={d} {...stroke(argb(accentColor, 60), 0.5)} />
              </g>
            ))}
            {[0, 1, 2, 3, 4, 5].map((i) => (
              <Line key={i} from={[(w / 6) * i, 0]} to={[(w / 6) * i, h]} paint={stroke(argb(accentColor, 15), 0.3)} />
            ))}
          </>
        );
      }}
    </Canvas>
  );
}

/** Four stacked arched windows, each over a fine gold rule. */
export function ArchedWindowsPainter(size: PainterSize) {
  const { width: w, height: h } = size;
  return (
    <Canvas {...size}>
      {() =>
        [0, 1, 2, 3].map((i) => {
          // Rows are spaced by height, but a window is always 8 high with its rule 5 below its
          // centre. At h = 45 a rule lies on the top edge of the next window, and in lower boxes
          // they overlap.
          const y = h * (0.2 + 0.2 * i);
          return (
            <g key={i}>
              <rect x={fmt(w / 2 - 3)} y={fmt(y - 4)} width={6} height={8} rx={3} {...fill(paint.window)} />
              <Line from={[2, y + 5]} to={[w - 2, y + 5]} paint={stroke(paint.windowRule, 0.5)} />
            </g>
          );
        })
      }
    </Canvas>
  );
}

/** Four lit bars of a facade, each with a middle post and two knobs, crossed by three thin posts. */
export function FacadeRowsPainter(size: PainterSize) {
  const { width: w, height: h } = size;
  const cx = w / 2;
  return (
    <Canvas {...size}>
      {() => (
        <>
          {[0, 1, 2, 3].map((i) => {
            // Bar centres for h = 100 are 15, 37, 59 and 81. The bar's width is clamped because a
            // box narrower than 6 would make it negative.
            const y = h * (0.15 + 0.22 * i);
            return (
              <g key={i}>
                <rect x={3} y={fmt(y - 2.5)} width={fmt(Math.max(0, w - 6))} height={5} rx={1} {...fill(paint.facadeBar)} />
                <Line from={[cx, y - 2.5]} to={[cx, y + 2.5]} paint={stroke(paint.facadePost, 1)} />
                <circle cx={fmt(0.3 * w)} cy={fmt(y)} r={1.5} {...fill(paint.facadeKnob)} />
                <circle cx={fmt(0.7 * w)} cy={fmt(y)} r={1.5} {...fill(paint.facadeKnob)} />
              </g>
            );
          })}
          {[0, 1, 2].map((i) => {
            // The middle post, at w / 2, runs through the short posts of the bars.
            const x = w * (0.25 + 0.25 * i);
            return <Line key={`post${i}`} from={[x, 2]} to={[x, h - 2]} paint={stroke(paint.facadePost, 0.5)} />;
          })}
        </>
      )}
    </Canvas>
  );
}

/** Three thin vertical stripes at the quarters. */
export function TripleStripePainter(size: PainterSize) {
  const { width: w, height: h } = size;
  return (
    <Canvas {...size}>
      {() =>
        [0, 1, 2].map((i) => {
          const x = w * (0.25 + 0.25 * i);
          return <Line key={i} from={[x, 1]} to={[x, h - 1]} paint={stroke(paint.stripe, 0.5)} />;
        })
      }
    </Canvas>
  );
}

/** A stadium from above: three rings of stands, eight aisles and a highlight along the left side. */
export function StadiumRingsPainter(size: PainterSize) {
  const { width: w, height: h } = size;
  const cx = w / 2;
  const cy = h / 2;
  return (
    <Canvas {...size}>
      {() => {
        const rx = (w - 4) / 2;
        const ry = (h - 4) / 2;
        // Angles run from 126 to 234 degrees, centred on 180, the left side. With y pointing down,
        // the arc starts at the lower left and ends at the upper left.
        const start = 0.7 * Math.PI;
        const end = start + 0.6 * Math.PI;
        // The arc spans 108 degrees, less than half a turn, hence large-arc flag 0; sweep flag 1
        // follows the growing angle. A side of 4 or less leaves no radius and no highlight.
        const arc =
          rx > 0 && ry > 0
            ? `M${fmt(cx + rx * Math.cos(start))} ${fmt(cy + ry * Math.sin(start))} ` +
              `A${fmt(rx)} ${fmt(ry)} 0 0 1 ${fmt(cx + rx * Math.cos(end))} ${fmt(cy + ry * Math.sin(end))}`
            : null;
        return (
          <>
            {[1, 2, 3].map((i) => {
              // For 40 by 30 the radii are 16 by 12, 12 by 9 and 8 by 6.
              const ringRx = (w - 8 * i) / 2;
              const ringRy = (h - 6 * i) / 2;
              // Small boxes lose the inner rings first: at w = 20 the third would have a radius of
              // -2.
              if (ringRx <= 0 || ringRy <= 0) return null;
              return (
                <ellipse
                  key={i}
                  data-shape="ring"
                  cx={fmt(cx)}
                  cy={fmt(cy)}
                  rx={fmt(ringRx)}
                  ry={fmt(ringRy)}
                  {...stroke(paint.stand, 0.8)}
                />
              );
            })}
            {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
              // The offset of 22.5 degrees keeps the aisles off both axes.
              const t = (i * Math.PI) / 4 - Math.PI / 8;
              const c = Math.cos(t);
              const s = Math.sin(t);
              // Each aisle runs from halfway out to 2 units short of the edge: with w = 40, from
              // 10 to 18 along x.
              return (
                <Line
                  key={`aisle${i}`}
                  from={[cx + (w / 4) * c, cy + (h / 4) * s]}
                  to={[cx + (cx - 2) * c, cy + (cy - 2) * s]}
                  paint={stroke(paint.aisle, 0.5)}
                />
              );
            })}
            {arc && <path data-shape="highlight" d={arc} {...stroke(paint.standHighlight, 2)} />}
          </>
        );
      }}
    </Canvas>
  );
}

/** A football pitch: halfway line, centre circle and spot, two boxes and faint mowing stripes. */
export function PitchPainter(size: PainterSize) {
  const { width: w, height: h } = size;
  const cx = w / 2;
  const cy = h / 2;
  const line = stroke(paint.pitchLine, 0.8);
  // For 60 by 40 the boxes span x 1 to 11 and 49 to 59, and the stripes 0 to 15 and 30 to 45. The
  // stripes come last and so tint the lines beneath them.
  return (
    <Canvas {...size}>
      {() => (
        <>
          <Line from={[3, cy]} to={[w - 3, cy]} paint={line} />
          <circle cx={fmt(cx)} cy={fmt(cy)} r={fmt(h / 4)} {...line} />
          <circle cx={fmt(cx)} cy={fmt(cy)} r={1.5} {...fill(paint.pitchSpot)} />
          <rect data-shape="box" x={1} y={fmt(h / 4)} width={fmt(w / 6)} height={fmt(h / 2)} {...line} />
          <rect data-shape="box" x={fmt(w - w / 6 - 1)} y={fmt(h / 4)} width={fmt(w / 6)} height={fmt(h / 2)} {...line} />
          <rect x={0} y={0} width={fmt(w / 4)} height={fmt(h)} {...fill(paint.mowing)} />
          <rect x={fmt(w / 2)} y={0} width={fmt(w / 4)} height={fmt(h)} {...fill(paint.mowing)} />
        </>
      )}
    </Canvas>
  );
}

/** A ball: a central pentagon, five smaller patches around it and the seams between them. */
export function FootballPainter(size: PainterSize) {
  const { width: w, height: h } = size;
  const cx = w / 2;
  const cy = h / 2;
  const around = [0, 1, 2, 3, 4].map((i) => {
    const t = (i * 2 * Math.PI) / 5 - Math.PI / 2;
    // For a 70 by 70 box the patches sit 20 from the centre with radius 7, just clear of the
    // middle pentagon of radius 14. In an oblong box their ring stretches, but the pentagons,
    // sized by width, stay regular.
    return [cx + (w / 3.5) * Math.cos(t), cy + (h / 3.5) * Math.sin(t)] as const;
  });
  return (
    <Canvas {...size}>
      {() => (
        <>
          <path d={polygonPath(pentagonPoints(cx, cy, w / 5))} {...fill(paint.ballPatch)} />
          {around.map(([x, y], i) => (
            <path key={i} d={polygonPath(pentagonPoints(x, y, w / 10))} {...fill(paint.ballSidePatch)} />
          ))}
          {around.map((p, i) => (
            <Line key={`seam${i}`} from={[cx, cy]} to={p} paint={stroke(paint.ballSeam, 0.3)} />
          ))}
        </>
      )}
    </Canvas>
  );
}
