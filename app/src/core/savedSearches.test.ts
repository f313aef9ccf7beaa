/*
 * Checks how saved searches count new homes and how they are stored. The count compares the ids
 * already seen with those of the latest check, and either side may be null. The stored part goes
 * through a memory backend: saving sets the baseline, a check brings the latest ids, and opening
 * the search brings the count back to zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, useBackend } from '@/platform/storage';
import {
  addSeen,
  markOpened,
  MAX_SAVED_SEARCHES,
  newestFirst,
  newHomesCount,
  newHomesText,
  readSavedSearches,
  recordChecks,
  removeSearch,
  renameSearch,
  saveSearch,
} from './savedSearches';

describe('newHomesCount', () => {
  it.each<[string, string[] | null, string[] | null, number]>([
    ['nothing new', ['1', '2', '3'], ['3', '2', '1'], 0],
    ['two new homes', ['1', '2'], ['9', '8', '1', '2'], 2],
    ['before a baseline nothing counts', null, ['9', '8'], 0],
    ['before any check', ['1'], null, 0],
    ['a home that left the list is not new', ['1', '2', '3'], ['1', '2'], 0],
    ['an older home that came into the check is not new', ['5', '4'], ['9', '5', '3'], 1],
    ['none of the seen homes is left: all are new', ['5', '4'], ['9', '8', '7'], 3],
  ])('%s', (_, seen, latest, n) => {
    // With 5 and 4 seen and a check of 9, 5, 3, only 9 counts: it stands ahead of the seen 5,
    // while 3 comes after it and is taken as older, though it was never seen.
    expect(newHomesCount({ seen, latest })).toBe(n);
  });

  it('shows a full check as "20+"', () => {
    const latest = Array.from({ length: 20 }, (_, i) => String(100 + i));
    expect(newHomesText({ seen: ['1'], latest })).toBe('20+');
    expect(newHomesText({ seen: ['1'], latest: latest.slice(0, 3) })).toBe('3');
  });

  it('keeps the newest seen ids first, bounded', () => {
    const many = Array.from({ length: 300 }, (_, i) => String(i));
    const seen = addSeen(many, ['new']);
    // 301 ids go in and 200 stay; the new one leads, so the cut falls on the tail.
    expect(seen).toHaveLength(200);
    expect(seen[0]).toBe('new');
  });

  it.each([
    ['a12c3', 'a12c3m7'],
    ['a12m1m1', 'a12m7'],
    ['m10', 'm10m7'],
    ['', 'm7'],
    ['t100u300m6y1m6', 't100u300y1m7'],
  ])('a check of %j asks newest first: %j', (code, asked) => {
    // Every m part goes, wherever it stands and however often, and a single m7 is appended; the
    // other parts keep their order.
    expect(newestFirst(code)).toBe(asked);
  });
});

describe('the stored searches', () => {
  beforeEach(() => useBackend(memoryBackend()));

  it('saves, checks, opens, renames and removes', async () => {
    const s = (await saveSearch('a12c3', '朝阳区 · 500万以下', ['3', '2', '1']))!;
    expect(s).toMatchObject({ code: 'a12c3', summary: '朝阳区 · 500万以下', seen: ['3', '2', '1'] });
    // 5 and 4 are not in the baseline of 3, 2, 1, so the count becomes 2.
    await recordChecks(new Map([[s.id, ['5', '4', '3', '2', '1']]]));
    expect(newHomesCount((await readSavedSearches())[0])).toBe(2);
    // A failed check keeps what the last one brought.
    await recordChecks(new Map([[s.id, null]]));
    expect(newHomesCount((await readSavedSearches())[0])).toBe(2);
    await markOpened(s.id);
    expect(newHomesCount((await readSavedSearches())[0])).toBe(0);
    await renameSearch(s.id, '  通勤近的  ');
    expect((await readSavedSearches())[0].name).toBe('通勤近的');
    await removeSearch(s.id);
    expect(await readSavedSearches()).toEqual([]);
  });

  it('a search saved offline gets its baseline at the first check', async () => {
    const s = (await saveSearch('a13', '海淀区', null))!;
    // Without a baseline the first check becomes it, so 7 and 6 count as seen and not as two new
    // homes.
    await recordChecks(new Map([[s.id, ['7', '6']]]));
    expect(newHomesCount((await readSavedSearches())[0])).toBe(0);
  });

  it('keeps one entry per code and drops the oldest beyond the bound', async () => {
    // Goes two past the bound, so a0 has to fall out. Saving a5 again then replaces its entry and
    // moves it to the end, leaving the length at the bound.
    for (let i = 0; i < MAX_SAVED_SEARCHES + 2; i++) await saveSearch(`a${i}`, `${i}`, []);
    await saveSearch('a5', 'again', []);
    const list = await readSavedSearches();
    expect(list).toHaveLength(MAX_SAVED_SEARCHES);
    expect(list.map((s) => s.code)).not.toContain('a0');
    expect(list.filter((s) => s.code === 'a5')).toHaveLength(1);
    expect(list.at(-1)?.summary).toBe('again');
  });
});
