/*
 * Checks how a store that was never written to answers, and what that gives the loaders that read
 * the store before they fetch. Each test wraps a hand-made backend and mark in `skipUntilWritten`;
 * the loader test also installs the result with `useBackend`, since the loaders reach the store
 * through the module's shared backend.
 */
import { describe, expect, it } from 'vitest';
import { cachedFirst } from '@/core/storeRules';
import { loadDailyFeed } from '@/components/home/dailyFeed';
import { memoryBackend, skipUntilWritten, useBackend, type StoreBackend, type WrittenMark } from './storage';

/** A backend whose reads never finish, like a database still being created. */
function stuck(): StoreBackend & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    // The call is logged before the endless promise is returned, so a read that gets through shows
    // in `asked` even though it never settles.
    get: (k) => (asked.push(`get ${k}`), new Promise(() => undefined)),
    set: async (k) => void asked.push(`set ${k}`),
    del: async (k) => void asked.push(`del ${k}`),
  };
}

/**
 * `seen` keeps its first answer whatever `set` does, so a wrapper that lets reads through after a
 * write must have remembered the write itself.
 */
function mark(seen: boolean): WrittenMark & { sets: number } {
  const m = {
    sets: 0,
    seen: () => seen,
    set: () => {
      m.sets++;
    },
  };
  return m;
}

describe('a store never written to', () => {
  it('answers reads and removals at once, without waiting for the database', async () => {
    const inner = stuck();
    const store = skipUntilWritten(inner, mark(false));
    await expect(store.get('HomeMenu')).resolves.toBeUndefined();
    await store.del('y120240101');
    expect(inner.asked).toEqual([]);
  });

  it('after its first write reads ask the database, and the note is made once', async () => {
    const m = mark(false);
    const inner = memoryBackend();
    const store = skipUntilWritten(inner, m);
    await store.set('auction', '[1]');
    await store.set('HomeMenu', '[2]');
    await expect(store.get('auction')).resolves.toBe('[1]');
    // The first `set` turns the wrapper's `written` on, so the second skips `mark.set()`: two
    // writes, one note.
    expect(m.sets).toBe(1);
  });

  it('lets store-first loads send their request in the same turn, before any wait', async () => {
    for (const load of [
      (fetch: () => Promise<unknown[]>) => cachedFirst('HomeMenu', fetch),
      (fetch: () => Promise<unknown[]>) => loadDailyFeed('y1', fetch),
    ]) {
      useBackend(skipUntilWritten(stuck(), mark(false)));
      let asked = 0;
      const done = load(async () => (asked++, [{ id: 1 }]));
      // Checked before any await: the count is 1 only if the loader reached its fetch in the
      // synchronous part of the call.
      expect(asked).toBe(1);
      await expect(done).resolves.toEqual([{ id: 1 }]);

      // Once something was written, the store is read first as before.
      const inner = memoryBackend();
      // Put straight into the map, past the wrapper's `set`, so only the mark says that something
      // was written.
      inner.data.set('HomeMenu', '[2]');
      useBackend(skipUntilWritten(inner, mark(true)));
      asked = 0;
      const later = load(async () => (asked++, [{ id: 3 }]));
      // Now `empty()` is false, so the loader waits for the store first and the fetch count is
      // still 0 in this turn.
      expect(asked).toBe(0);
      await later;
    }
  });

  it('on a device that wrote before, reads ask the database from the start', async () => {
    const inner = memoryBackend();
    inner.data.set('HomeMenu', '[3]');
    await expect(skipUntilWritten(inner, mark(true)).get('HomeMenu')).resolves.toBe('[3]');
  });
});
