/*
 * Renders the ornament painters to SVG and reads coordinates and paints back from the DOM. Two
 * table-driven tests run the whole list of painters through empty areas and a marker-sized one;
 * the remaining tests pin the exact geometry of the star points, star band, stadium and pitch.
 * Elements are found by tag or by their `data-shape` attribute, so renaming a shape in a painter
 * breaks the lookups here.
 */
import type { ComponentType } from 'react';
import { render } from '@testing-library/react';
import { argb } from '../values/color';
import {
  ArchedWindowsPainter,
  eightPointStarPoints,
  FacadeRowsPainter,
  FootballPainter,
  PitchPainter,
  StadiumRingsPainter,
  StarBandPainter,
  TripleStripePainter,
  type PainterSize,
} from './painters';

/**
 * Binds the two colours that StarBandPainter requires, so that it fits the table beside painters
 * that take nothing but a size.
 */
const NaturalStars = (size: PainterSize) => <StarBandPainter starColor={0xff7fa882} accentColor={0xff8b4513} {...size} />;

const painters: [string, ComponentType<PainterSize>][] = [
  ['StarBandPainter', NaturalStars],
  ['ArchedWindowsPainter', ArchedWindowsPainter],
  ['FacadeRowsPainter', FacadeRowsPainter],
  ['TripleStripePainter', TripleStripePainter],
  ['StadiumRingsPainter', StadiumRingsPainter],
  ['PitchPainter', PitchPainter],
  ['FootballPainter', FootballPainter],
];

/**
 * A missing attribute would read as 0, since Number(null) is 0, so an expected 0 does not prove
 * that the attribute is there.
 */
const num = (el: Element, attr: string) => Number(el.getAttribute(attr));

/**
 * Reads the M command that opens a path. For a star that is its top vertex, for the highlight the
 * start of its arc. The throw makes an absent path fail with a clear message instead of with NaN.
 */
function firstPoint(d: string): [number, number] {
  const m = /^M(-?[\d.]+) (-?[\d.]+)/.exec(d);
  if (!m) throw new Error(`no start in ${d}`);
  return [Number(m[1]), Number(m[2])];
}

describe('painters', () => {
  it.each(painters)('%s on a zero-sized area draws nothing and does not fail', (_, Painter) => {
    for (const [width, height] of [
      [0, 0],
      [0, 20],
      [20, 0],
    ] as const) {
      // The area counts as empty as soon as one side is 0, hence the two mixed sizes beside 0 × 0.
      const { container, unmount } = render(<Painter width={width} height={height} />);
      const svg = container.querySelector('svg');
      expect(svg).toBeEmptyDOMElement();
      unmount();
    }
  });

  it.each(painters)('%s draws something on a marker-sized area', (_, Painter) => {
    const { container } = render(<Painter width={46} height={38} />);
    expect(container.querySelector('svg')?.childElementCount).toBeGreaterThan(0);
  });

  it('an eight-point star has 16 vertices from straight up, alternating r and 0.4 r', () => {
    const points = eightPointStarPoints(10, 10, 5);
    expect(points).toHaveLength(16);
    expect(points[0]?.[0]).toBeCloseTo(10);
    expect(points[0]?.[1]).toBeCloseTo(5);
    // With r = 5 the even vertices lie 5 from the centre and the odd ones 0.4 × 5 = 2.
    points.forEach(([x, y], k) => expect(Math.hypot(x - 10, y - 10)).toBeCloseTo(k % 2 === 0 ? 5 : 2, 6));
  });

  it('StarBandPainter on 24 × 6: three stars and six stripes where expected, in its paints', () => {
    const { container } = render(<NaturalStars width={24} height={6} />);
    const stars = [...container.querySelectorAll('[data-shape="star"]')];
    expect(stars).toHaveLength(3);
    const tops = stars.map((g) => firstPoint(g.querySelector('path')?.getAttribute('d') ?? ''));
    // The step is 24 / 3.5 = 6.857, which puts the centres at 0.7, 1.7 and 2.7 steps: 4.8, 11.66
    // and 18.51. The first vertex is straight up, so it shares the centre's x.
    [4.8, 11.66, 18.51].forEach((x, i) => expect(tops[i]?.[0]).toBeCloseTo(x, 1));
    // The centre is at y = 3 and the radius is 0.4 × 6.857 = 2.74.
    tops.forEach(([, y]) => expect(3 - y).toBeCloseTo(2.74, 2));
    const [filled, outlined] = [...(stars[0]?.querySelectorAll('path') ?? [])];
    expect(filled).toHaveAttribute('fill', argb(0xff7fa882, 85));
    expect(outlined).toHaveAttribute('stroke', argb(0xff8b4513, 60));
    expect(outlined).toHaveAttribute('fill', 'none');

    const stripes = [...container.querySelectorAll('line')];
    // Stripes start at the left edge, 24 / 6 = 4 apart, so none falls on the right edge at 24.
    expect(stripes.map((l) => num(l, 'x1'))).toEqual([0, 4, 8, 12, 16, 20]);
    stripes.forEach((l) => expect([num(l, 'y1'), num(l, 'y2')]).toEqual([0, 6]));
  });

  it('StadiumRingsPainter on 46 × 38 draws rings of 38 × 32, 30 × 26 and 22 × 20, and its highlight on the left', () => {
    const { container } = render(<StadiumRingsPainter width={46} height={38} />);
    // Radii are doubled to compare full widths and heights: ring i measures 46 - 8i by 38 - 6i.
    const rings = [...container.querySelectorAll('[data-shape="ring"]')].map((e) => [2 * num(e, 'rx'), 2 * num(e, 'ry')]);
    expect(rings).toEqual([
      [38, 32],
      [30, 26],
      [22, 20],
    ]);
    expect(container.querySelectorAll('line')).toHaveLength(8);
    const d = container.querySelector('[data-shape="highlight"]')?.getAttribute('d') ?? '';
    const [sx, sy] = firstPoint(d);
    // The last two tokens of the path are the end point of the arc.
    const end = d.split(' ').slice(-2).map(Number);
    // The centre is (23, 19) and y grows downwards, so the arc starts at the lower left and ends
    // at the upper left.
    expect(sx).toBeLessThan(23);
    expect(sy).toBeGreaterThan(19);
    expect(end[0]).toBeLessThan(23);
    expect(end[1]).toBeLessThan(19);
  });

  it('PitchPainter draws its middle line across the width and a box at each end', () => {
    const { container } = render(<PitchPainter width={60} height={40} />);
    const middle = container.querySelector('line');
    expect([num(middle!, 'x1'), num(middle!, 'y1'), num(middle!, 'x2'), num(middle!, 'y2')]).toEqual([3, 20, 57, 20]);
    // Relies on document order: the left box is drawn before the right one.
    const [left, right] = [...container.querySelectorAll('[data-shape="box"]')];
    expect([num(left!, 'x'), num(left!, 'x') + num(left!, 'width')]).toEqual([1, 11]);
    // The box is 60 / 6 = 10 wide and stops 1 short of the edge: 60 - 10 - 1 = 49, up to 59.
    expect([num(right!, 'x'), num(right!, 'x') + num(right!, 'width')]).toEqual([49, 59]);
  });
});
