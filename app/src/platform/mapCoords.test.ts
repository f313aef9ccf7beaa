import { describe, expect, it } from 'vitest';
import { gcj02ToWgs84, wgs84ToGcj02 } from './mapCoords';

describe('GCJ-02 offset', () => {
  // A published reference pair for a point near Tiananmen: WGS-84 (39.915, 116.404) is
  // GCJ-02 (39.916404281371476, 116.41024449916938), the worked example in the README of the
  // coordtransform package on npm. A round trip alone would pass with a wrong constant.
  it('shifts a known Beijing point to its published GCJ-02 position, and back', () => {
    const [lat, lng] = wgs84ToGcj02(39.915, 116.404);
    expect(lat).toBeCloseTo(39.91640428137148, 7);
    expect(lng).toBeCloseTo(116.41024449916938, 7);
    const [wLat, wLng] = gcj02ToWgs84(39.91640428137148, 116.41024449916938);
    // The way back is an approximation that stays within a few metres.
    expect(Math.abs(wLat - 39.915)).toBeLessThan(5e-5);
    expect(Math.abs(wLng - 116.404)).toBeLessThan(5e-5);
  });

  it.each([
    // Tiananmen, Beijing: the offset is a few hundred metres.
    [39.908823, 116.39747],
    [39.931916, 116.325018],
    [31.230416, 121.473701],
  ])('(%d, %d) goes back and forth within a metre', (lat, lng) => {
    const [wLat, wLng] = gcj02ToWgs84(lat, lng);
    expect(Math.abs(wLat - lat) + Math.abs(wLng - lng)).toBeGreaterThan(0.001);
    const [gLat, gLng] = wgs84ToGcj02(wLat, wLng);
    expect(Math.abs(gLat - lat)).toBeLessThan(1e-5);
    expect(Math.abs(gLng - lng)).toBeLessThan(1e-5);
  });

  it('leaves points outside China unchanged', () => {
    expect(gcj02ToWgs84(51.5, -0.12)).toEqual([51.5, -0.12]);
  });
});
