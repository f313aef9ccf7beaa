/*
 * Pins down how odd service values turn into picture addresses, date texts and reply verdicts. The
 * tables feed one value per row to a pure function, so rows share no state and can be added or
 * reordered freely. Bad input is expected to give a default, an empty text, undefined or NaN,
 * never an exception.
 */
import { describe, expect, it } from 'vitest';
import { getDate, getImgSrc } from './function';
import { codeOf, isNotFound, isSuccess, listAt, entriesOf } from './reply';

describe('getImgSrc', () => {
  const site = 'https://svc.test';
  it.each([
    [undefined, 'DEFAULT'],
    [null, 'DEFAULT'],
    ['', 'DEFAULT'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['/uploads/a.jpg', 'https://svc.test/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://svc.test/uploads/a.jpg'],
    [{ url: '/uploads/a.jpg' }, 'DEFAULT'],
    [['/uploads/a.jpg'], 'DEFAULT'],
  ])('%j', (src, want) => {
    // Site and fallback are passed in, so the results depend on neither the app's settings nor the
    // packaged picture.
    expect(getImgSrc(src, site, 'DEFAULT')).toBe(want);
  });
});

describe('getDate', () => {
  // Built from local calendar parts because getDate prints local parts; the rows therefore hold in
  // whatever time zone the tests run. Months count from 0 in Date, hence `mo - 1`.
  const stamp = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
    new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
  it.each([
    [stamp(2024, 3, 5, 9, 7, 2), '2024-03-5 9:07:02'],
    [stamp(2024, 12, 25, 23, 59, 59), '2024-12-25 23:59:59'],
    [stamp(2025, 1, 1, 0, 0, 0), '2025-01-1 0:00:00'],
    [String(stamp(2024, 10, 15, 14, 30, 5)), '2024-10-15 14:30:05'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('%s → %s', (input, want) => {
    expect(getDate(input)).toBe(want);
  });
});

describe('reply reading', () => {
  it.each([
    [{ code: 10000 }, true, false],
    [{ code: '10000' }, true, false],
    [{ code: ' 10000 ' }, true, false],
    [{ code: '10000.0' }, true, false],
    [{ code: 20000 }, false, true],
    [{ code: '20000' }, false, true],
    [{ code: 'ok' }, false, false],
    [{ code: null }, false, false],
    [{}, false, false],
    [undefined, false, false],
  ])('%j: success %s, not found %s', (body, ok, nf) => {
    // A code in text form counts like the number, even with spaces or a decimal part; an
    // unreadable code is neither success nor not found.
    expect(isSuccess(body)).toBe(ok);
    expect(isNotFound(body)).toBe(nf);
  });

  it('reads lists only where they are lists', () => {
    expect(listAt({ data: { lists: { data: [{ id: 1 }] } } }, 'data', 'lists', 'data')).toEqual([{ id: 1 }]);
    expect(listAt({ data: { lists: {} } }, 'data', 'lists', 'data')).toBeUndefined();
    expect(listAt({ data: 'text' }, 'data', 'lists', 'data')).toBeUndefined();
    // An object with numeric keys is still no list.
    expect(listAt({ data: { '1': 'x' } }, 'data')).toBeUndefined();
    expect(codeOf({ code: [10000] })).toBeNaN();
  });

  it('numbers entries of a map by key and of a list by position', () => {
    expect(entriesOf([{ n: 'a' }, { n: 'b' }]).map((e) => e.key)).toEqual(['0', '1']);
    expect(entriesOf({ '1': { n: 'a' }, '8': { n: 'b' } }).map((e) => e.key)).toEqual(['1', '8']);
    expect(entriesOf('x')).toEqual([]);
  });
});
