/*
 * Checks the two pure functions of the theme pager without mounting anything: which theme a
 * finished touch selects, and how raw reply records become themes.
 */
import { describe, expect, it } from 'vitest';
import { themeAfterTouch, themesOf } from './themePager';

describe('campaign touch rule', () => {
  it.each<[string, number, number, number, number]>([
    ['a touch on the first of three selects the second', 0, 3, 0, 1],
    ['a touch on the second selects the third, a swipe back included', 1, 3, 1, 2],
    ['a touch on the last keeps the selection', 2, 3, 2, 2],
    ['a single theme stays', 0, 1, 0, 0],
    ['no themes: nothing moves', 0, 0, 0, 0],
  ])('%s', (_name, touched, count, selected, next) => {
    // The title of each row is followed by touched page, theme count, current selection and
    // expected selection: page 1 of 3 gives 2, while page 2 fails `2 < 3 - 1` and keeps the
    // selection.
    expect(themeAfterTouch(touched, count, selected)).toBe(next);
  });
});

describe('campaign themes', () => {
  it('reads themes in reply order; a theme whose homes are not a list is empty', () => {
    // 'x' and 'junk' are not objects and are dropped, a null `img` becomes an empty list, and the
    // numbers 5 and 100 come out as strings.
    const themes = themesOf([
      { name: '双11捡漏', img: [{ id: 5, img: '/a.svg', title: '房', qipai: 100 }, 'x'] },
      { name: '社会委托', img: null },
      'junk',
    ]);
    expect(themes).toEqual([
      { name: '双11捡漏', homes: [{ id: '5', img: '/a.svg', title: '房', qipai: '100' }] },
      { name: '社会委托', homes: [] },
    ]);
  });
});
