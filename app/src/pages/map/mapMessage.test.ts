/*
 * Sends messages through the two stages the page uses: `fromFrame`, which refuses by origin and
 * window, then `mapSteps`, which turns the data into an ordered list of steps. Whole lists are
 * compared, so an extra or misplaced step fails. A refused message and one that asks for nothing
 * both end as an empty list. The id rule is also tested alone.
 */
import { describe, expect, it } from 'vitest';
import { fromFrame } from '@/platform/webview';
import { mapSteps, usableId } from './mapMessage';

const site = 'http://127.0.0.1:8123';
const frameWindow = { frame: true };

/** As the page receives a message: the frame check, then the steps. */
function steps(event: { origin?: string; source?: unknown; data: unknown }) {
  // `'source' in event` is used because one row passes `source: null` on purpose; with `??` that
  // null would become `frameWindow` and the row would test an accepted message.
  const data = fromFrame(
    { origin: event.origin ?? site, source: 'source' in event ? event.source : frameWindow, data: event.data },
    { origin: site, window: frameWindow },
  );
  // Only undefined means refused. Other data, null included, goes on to `mapSteps`.
  return data === undefined ? [] : mapSteps(data);
}

const listing = (id: unknown) => [{ action: { house: id } }];
const home = { kind: 'tab', url: '/pages/index/index' };
const open = (url: string) => ({ kind: 'push', url });

describe('map search messages', () => {
  // `mapSteps` looks at `back` before `house`, so home comes before the listing when one action
  // holds both.
  it.each([
    ['a listing', { data: listing(123) }, [open('/pages/detail/index?id=123')]],
    ['a listing id as text', { data: listing('45') }, [open('/pages/detail/index?id=45')]],
    ['one posted item alone', { data: { action: { house: 7 } } }, [open('/pages/detail/index?id=7')]],
    ['back to the home tab', { data: [{ action: { back: 'shouye' } }] }, [home]],
    [
      'an estate by estate_id',
      { data: [{ action: { back: 'xiaoqu', estate_id: 31 } }] },
      [open('/pages/community/community?id=31')],
    ],
    ['an estate by id', { data: [{ action: { back: 'xiaoqu', id: '8' } }] }, [open('/pages/community/community?id=8')]],
    [
      'home and a listing, in order',
      { data: [{ action: { back: 'shouye', house: 9 } }] },
      [home, open('/pages/detail/index?id=9')],
    ],
    [
      'only the first item counts',
      { data: [{ action: { house: 1 } }, { action: { house: 2 } }] },
      [open('/pages/detail/index?id=1')],
    ],
  ])('opens %s', (_, event, expected) => {
    expect(steps(event)).toEqual(expected);
  });

  // Ids must be digits only: '5&tit=x' fails the pattern, so no second parameter can slip into the
  // address. JSON text is not parsed either, so the row with a string gives nothing although its
  // content would name a listing.
  it.each([
    ['from another origin', { origin: 'https://evil.example', data: listing(123) }],
    ['from the site over another scheme', { origin: 'https://127.0.0.1:8123', data: listing(123) }],
    ['from another window', { source: { other: true }, data: listing(123) }],
    ['without a source', { source: null, data: listing(123) }],
    ['"xiaoqu" without an estate id', { data: [{ action: { back: 'xiaoqu' } }] }],
    ['"xiaoqu" with an unusable id', { data: [{ action: { back: 'xiaoqu', id: 'xiaoqu' } }] }],
    ['an empty listing id', { data: listing('') }],
    ['a listing id with a path in it', { data: listing('5&tit=x') }],
    ['a listing id that is an object', { data: listing({ id: 5 }) }],
    ['an unknown back', { data: [{ action: { back: 'elsewhere' } }] }],
    ['a text', { data: '{"action":{"house":5}}' }],
    ['null', { data: null }],
    ['an empty list', { data: [] }],
    ['an item without action', { data: [{ house: 5 }] }],
    ['an action that is not an object', { data: [{ action: 'house' }] }],
    ['a list as action', { data: [{ action: [5] }] }],
  ])('does nothing for a message %s', (_, event) => {
    expect(steps(event)).toEqual([]);
  });
});

// Accepted text goes through `Number` and back, so '007' becomes '7' and ' 12 ' becomes '12'. Zero
// matches the digit pattern or the integer check but fails the test for more than 0.
describe('usable ids', () => {
  it.each([
    [5, '5'],
    ['5', '5'],
    [' 12 ', '12'],
    ['007', '7'],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1.5', null],
    ['', null],
    ['xiaoqu', null],
    [NaN, null],
    [Infinity, null],
    [true, null],
    [undefined, null],
  ])('%j → %j', (v, expected) => {
    expect(usableId(v)).toBe(expected);
  });
});
