/*
 * Runs readListPage over hand-built replies to pin down which replies count as a list, which
 * entries are kept and when a title comes back. No request is sent.
 */
import { describe, expect, it } from 'vitest';
import { readListPage } from './listingScreen';

const rec = { id: 1, title: '房源1' };
/**
 * Without a title the whole setSeo member is undefined, so the lookup breaks off one level above
 * seo_title.
 */
const reply = (records: unknown, seo?: unknown) => ({
  code: 10000,
  data: { lists: { data: records }, setSeo: seo === undefined ? undefined : { seo_title: seo } },
});

describe('reading a page of the listing query', () => {
  it.each<[string, unknown, number, { count: number; title: string } | undefined]>([
    ['a first page with records gives the title', reply([rec], '朝阳法拍房'), 1, { count: 1, title: '朝阳法拍房' }],
    ['an empty first page gives no title', reply([], '朝阳法拍房'), 1, { count: 0, title: '' }],
    ['a next page gives no title', reply([rec], '朝阳法拍房'), 2, { count: 1, title: '' }],
    ['a first page without setSeo', reply([rec]), 1, { count: 1, title: '' }],
    ['a title that is not text', reply([rec], { x: 1 }), 1, { count: 1, title: '' }],
    ['records that are not objects are left out', reply([null, 'x', rec], 't'), 1, { count: 1, title: 't' }],
    ['only non-objects: no records, so no title', reply([null, 3], 't'), 1, { count: 0, title: '' }],
    ['no list', { code: 10000, data: { setSeo: { seo_title: 't' } } }, 1, undefined],
    ['a list that is an object', reply({ 0: rec }, 't'), 1, undefined],
  ])('%s', (_n, body, page, expected) => {
    const read = readListPage(body as Record<string, unknown>, page);
    // The && passes undefined through, which keeps a reply without a list apart from an empty
    // list, whose count is 0.
    expect(read && { count: read.records.length, title: read.title }).toEqual(expected);
  });
});
