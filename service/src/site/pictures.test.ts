import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { uploadPhoto } from './pictures.js';

const size = (b: Buffer) => {
  const { width, height } = jpeg.decode(b, { useTArray: true });
  return [width, height];
};

describe('listing and estate photos', () => {
  it.each(['/uploads/house/12-1.jpg', '/uploads/house/12-7.jpg', '/uploads/estate/3.jpg'])(
    '%s is drawn at 800 x 600, and at 400 x 300 for the small variant, both of modest weight',
    (path) => {
      const big = uploadPhoto(path)!;
      const small = uploadPhoto(path, true)!;
      expect(size(big)).toEqual([800, 600]);
      expect(size(small)).toEqual([400, 300]);
      expect(big.length).toBeLessThan(90_000);
      expect(small.length).toBeLessThan(big.length);
    },
  );
});
