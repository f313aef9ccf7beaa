/*
 * Feeds stored values of different shapes to taxAnswersOf and compares the answers read back.
 * Building, residence and buyer are required, so a bad one voids the whole record; the other three
 * fall back to an empty text one by one.
 */
import { describe, expect, it } from 'vitest';
import { taxAnswersOf } from './taxAnswers';

describe('stored tax answers', () => {
  // Texts become numbers before the lookup, so '103' passes as 103, while 104 is not among the
  // allowed values and gives null. An array has no building field and fails in the same way.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, null],
    [
      'the three choices',
      { building: 100, residence: 200, buyer: 501 },
      { building: 100, residence: 200, buyer: 501, purchaseMethod: '', location: '', buyTime: '' },
    ],
    [
      'values as texts, with the following rows',
      { building: '103', residence: '201', buyer: '500', purchaseMethod: 901, location: '1000', buyTime: 1101 },
      { building: 103, residence: 201, buyer: 500, purchaseMethod: 901, location: 1000, buyTime: 1101 },
    ],
    [
      'an unknown following value is dropped',
      { building: 100, residence: 200, buyer: 500, location: 7 },
      { building: 100, residence: 200, buyer: 500, purchaseMethod: '', location: '', buyTime: '' },
    ],
    ['a required choice missing: ask again', { building: 100, residence: 200 }, null],
    ['an unknown required value: ask again', { building: 104, residence: 200, buyer: 500 }, null],
    ['not an object', [100, 200, 500], null],
  ])('%s', (_case, stored, want) => {
    expect(taxAnswersOf(stored)).toEqual(want);
  });
});
