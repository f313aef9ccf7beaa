import { describe, expect, it } from 'vitest';
import { stepSlide, swipeStep } from './shellSwipe';

describe('a finger on a carousel before its code is in', () => {
  it.each([
    // dx, dy, vertical, step
    [-80, 5, false, 1],
    [80, -5, false, -1],
    [-20, 0, false, 0], // too short
    [-40, 60, false, 0], // mostly a scroll of the page
    [5, -80, true, 1],
    [0, 80, true, -1],
    [-80, 0, true, 0],
  ] as const)('a move of %i, %i (vertical %s) turns %i', (dx, dy, vertical, step) => {
    expect(swipeStep(dx, dy, vertical)).toBe(step);
  });

  it.each([
    // current, step, count, loop, next
    [0, 1, 5, false, 1],
    [4, 1, 5, false, 4],
    [0, -1, 5, false, 0],
    [4, 1, 5, true, 0],
    [0, -1, 5, true, 4],
    [0, 1, 0, true, 0],
  ] as const)('from %i a step of %i among %i (loop %s) shows %i', (current, step, count, loop, next) => {
    expect(stepSlide(current, step, count, loop)).toBe(next);
  });
});
