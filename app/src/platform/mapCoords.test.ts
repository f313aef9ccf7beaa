import { describe, expect, it } from 'vitest';
import { gcj02ToWgs84, wgs84ToGcj02 } from './mapCoords';

describe('GCJ-02 offset', () => {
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
