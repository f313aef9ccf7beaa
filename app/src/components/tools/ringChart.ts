/** Arcs of a ring chart on a circle of length 100, starting at the top and running clockwise. */

interface Arc {
  /** Length of the arc, out of 100. */
  length: number;
  /** Where it starts, out of 100 from the top. */
  start: number;
}

/** Gap between neighbouring arcs, out of 100. */
const GAP = 0.6;

/** One arc per value, in proportion; zero, negative or non-numeric values take no room. */
export function ringArcs(values: number[]): Arc[] {
  const clean = values.map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  const sum = clean.reduce((a, b) => a + b, 0);
  const drawn = clean.filter((v) => v > 0).length;
  const gap = drawn > 1 ? GAP : 0;
  let at = 0;
  return clean.map((v) => {
    const share = sum > 0 ? (v / sum) * 100 : 0;
    const arc = { length: share > 0 ? Math.max(share - gap, 0.2) : 0, start: at };
    at += share;
    return arc;
  });
}
