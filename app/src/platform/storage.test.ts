import { describe, expect, it } from 'vitest';
import { memoryBackend, skipUntilWritten, type StoreBackend, type WrittenMark } from './storage';

/** A backend whose reads never finish, like a database still being created. */
function stuck(): StoreBackend & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    get: (k) => (asked.push(`get ${k}`), new Promise(() => undefined)),
    set: async (k) => void asked.push(`set ${k}`),
    del: async (k) => void asked.push(`del ${k}`),
  };
}

function mark(seen: boolean): WrittenMark & { sets: number } {
  const m = { sets: 0, seen: () => seen, set: () => void m.sets++ };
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
    expect(m.sets).toBe(1);
  });

  it('on a device that wrote before, reads ask the database from the start', async () => {
    const inner = memoryBackend();
    inner.data.set('HomeMenu', '[3]');
    await expect(skipUntilWritten(inner, mark(true)).get('HomeMenu')).resolves.toBe('[3]');
  });
});
