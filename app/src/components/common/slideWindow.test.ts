/*
 * Checks which slide indices a carousel mounts and where the shown one sits among them, for short,
 * long, looping and plain carousels.
 */
import { describe, expect, it } from 'vitest';
import { slideWindow } from './slideWindow';

describe('the slides a carousel mounts', () => {
  it.each<[string, number, number, boolean, number[], number]>([
    ['no slides', 0, 0, false, [], 0],
    ['few slides: all of them', 4, 3, true, [0, 1, 2, 3], 3],
    ['five slides: all of them', 5, 4, false, [0, 1, 2, 3, 4], 4],
    ['many, in the middle', 2000, 700, false, [698, 699, 700, 701, 702], 2],
    ['many, at the start: the window stays whole', 2000, 0, false, [0, 1, 2, 3, 4], 0],
    ['many, next to the start', 2000, 1, false, [0, 1, 2, 3, 4], 1],
    ['many, at the end', 2000, 1999, false, [1995, 1996, 1997, 1998, 1999], 4],
    ['looping, at the start: wraps to the end', 2000, 0, true, [1998, 1999, 0, 1, 2], 2],
    ['looping, at the end: wraps to the start', 2000, 1999, true, [1997, 1998, 1999, 0, 1], 2],
    ['looping, six slides', 6, 5, true, [3, 4, 5, 0, 1], 2],
    ['an index past the end is the last slide', 10, 50, false, [5, 6, 7, 8, 9], 4],
    ['a negative index is the first slide', 10, -3, false, [0, 1, 2, 3, 4], 0],
  ])('%s', (_n, count, current, loop, slides, position) => {
    // For slide 1999 of 2000, a loop takes two on each side and wraps to 0 and 1, at position 2.
    // Without a loop the start is capped at 2000 - 5 = 1995, so the position becomes 4.
    expect(slideWindow(count, current, loop)).toEqual({ slides, position });
  });
});
