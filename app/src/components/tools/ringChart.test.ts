import { describe, expect, it } from 'vitest';
import { ringArcs } from './ringChart';

describe('ring arcs', () => {
  it.each<[number[], Array<[number, number]>]>([
    // [values, [start, length] per arc]: shares of 100 less a small gap between neighbours
    [
      [50, 50],
      [
        [0, 49.4],
        [50, 49.4],
      ],
    ],
    [
      [1, 0, 3],
      [
        [0, 24.4],
        [25, 0],
        [25, 74.4],
      ],
    ],
    [
      [7, 0, 0, 0],
      [
        [0, 100],
        [100, 0],
        [100, 0],
        [100, 0],
      ],
    ],
    [
      [0, 0],
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      [NaN, -5, 10],
      [
        [0, 0],
        [0, 0],
        [0, 100],
      ],
    ],
    // A share smaller than the gap still shows as a sliver.
    [
      [1000, 1],
      [
        [0, 99.3],
        [99.9, 0.2],
      ],
    ],
  ])('%j', (values, arcs) => {
    const got = ringArcs(values).map((a) => [Number(a.start.toFixed(1)), Number(a.length.toFixed(1))]);
    expect(got).toEqual(arcs);
  });

  it('arcs never run past the circle', () => {
    const arcs = ringArcs([9340, 360, 128, 336]);
    const last = arcs[arcs.length - 1];
    expect(last.start + last.length).toBeLessThanOrEqual(100);
  });
});
