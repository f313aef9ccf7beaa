/*
 * Checks which pictures get smaller thumbnail candidates and what the error handler leaves on a
 * broken image element.
 */
import { describe, expect, it } from 'vitest';
import defaultImg from '@/static/img/common/default.png?no-inline';
import { defaultOnError, thumbSrcset } from './pictureFallback';

describe('thumbnail candidates', () => {
  it.each([
    [
      'http://h/uploads/house/1-1.jpg',
      'http://h/uploads/house/1-1.jpg?w=400 400w, http://h/uploads/house/1-1.jpg 800w',
    ],
    ['http://h/p.jpg?v=2', 'http://h/p.jpg?v=2&w=400 400w, http://h/p.jpg?v=2 800w'],
    ['data:image/png;base64,AAAA', ''],
    [defaultImg, ''],
  ])('%s gives %j', (src, want) => expect(thumbSrcset(src)).toBe(want));
});

describe('a broken picture', () => {
  it('drops its candidates and shows the default picture', () => {
    const img = document.createElement('img');
    img.setAttribute('srcset', 'http://h/a.jpg?w=400 400w, http://h/a.jpg 800w');
    img.src = 'http://h/a.jpg';
    img.addEventListener('error', defaultOnError);
    // The dispatch runs the handler synchronously, so the result can be read straight away.
    img.dispatchEvent(new Event('error'));
    expect(img.hasAttribute('srcset')).toBe(false);
    // Compared by its ending because `src` reads back as a resolved address.
    expect(img.src.endsWith(defaultImg)).toBe(true);
  });
});
