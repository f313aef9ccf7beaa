/*
 * Runs the opening query and the page parameters together: a blank type counts as none, and `page`
 * appears from page 2 on.
 */
import { describe, expect, it } from 'vitest';
import { estateParams, openingQuery } from './estateList';

describe('estate list query', () => {
  it.each([
    ['48', 1, { type: '48' }],
    [undefined, 1, {}],
    ['  ', 1, {}],
    ['48', 2, { type: '48', page: 2 }],
  ])('opened with type %j, page %i', (type, page, expected) => {
    expect(estateParams(openingQuery(type), page)).toEqual(expected);
  });

  // Only undefined members are left out, so the empty price must still be sent.
  it('sends the four values as they stand, empty ones included', () => {
    expect(estateParams({ area: 5, price: '', sort: 4, type: 48 }, 3)).toEqual({
      area: 5,
      price: '',
      sort: 4,
      type: 48,
      page: 3,
    });
  });
});
