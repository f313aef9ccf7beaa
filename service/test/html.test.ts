/*
 * Pins how row values become page text and addresses: markup is escaped, numbers print as digits,
 * and objects or script addresses give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { esc, safeUrl } from '../src/site/html.js';

describe('page text from row values', () => {
  it.each([
    ['<b>"1"</b>', '&lt;b&gt;&quot;1&quot;&lt;/b&gt;'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
    [{ title: 'x' }, ''],
    [['a'], ''],
  ])('esc(%j) is %j', (v, want) => {
    expect(esc(v)).toBe(want);
  });

  it.each([
    ['uploads/a.jpg', '/uploads/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    [{ url: '/a.jpg' }, ''],
    ['javascript:alert(1)', ''],
  ])('safeUrl(%j) is %j', (v, want) => {
    expect(safeUrl(v)).toBe(want);
  });
});
