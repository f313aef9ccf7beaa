import { describe, expect, it } from 'vitest';
import { ALL_LOADED, createPager, LOAD_MORE, LOADING, type PageReply, type Timers } from './paging';

/** A clock the test moves by hand. */
function fakeTimers() {
  let now = 0;
  let seq = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  const timers: Timers = {
    set(fn, ms) {
      const id = ++seq;
      due.set(id, { at: now + ms, fn });
      return id;
    },
    clear(h) {
      due.delete(h as number);
    },
  };
  function advance(ms: number) {
    now += ms;
    for (const [id, t] of [...due].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at <= now) {
        due.delete(id);
        t.fn();
      }
    }
  }
  return { timers, advance, pending: () => due.size };
}

type Rec = { id: number };
interface Call {
  page: number;
  generation: number;
  resolve(r: PageReply<Rec> | undefined): Promise<void>;
}

/** A service whose replies the test releases one by one. */
function setup() {
  const clock = fakeTimers();
  const calls: Call[] = [];
  const accepted: number[] = [];
  const handed: Array<{ ids: number[]; text: string }> = [];
  const pager = createPager<Rec>({
    timers: clock.timers,
    fetchPage(page, generation) {
      return new Promise((res) => {
        calls.push({
          page,
          generation,
          resolve: async (r) => {
            res(r);
            await settle();
          },
        });
      });
    },
    onChange: (s) => handed.push({ ids: s.records.map((r) => r.id), text: s.text }),
  });
  const recs = (from: number, n: number): PageReply<Rec> => ({
    records: Array.from({ length: n }, (_, i) => ({ id: from + i })),
    accept: () => accepted.push(from),
  });
  const last = () => calls[calls.length - 1];
  return { pager, calls, last, clock, recs, accepted, handed };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('first page', () => {
  it.each([
    ['records', 3, LOAD_MORE, 2, [1, 2, 3]],
    ['no records', 0, ALL_LOADED, 1, []],
  ])('a reply with %s', async (_n, count, text, page, ids) => {
    const t = setup();
    void t.pager.reset();
    expect(t.last()).toMatchObject({ page: 1, generation: 1 });
    expect(t.pager.state.page).toBe(1);
    await t.last().resolve(t.recs(1, count));
    expect(t.pager.state).toMatchObject({ text, page, firstLoading: false });
    expect(t.pager.state.records.map((r) => r.id)).toEqual(ids);
  });

  it('a failed or malformed reply changes nothing', async () => {
    const t = setup();
    void t.pager.reset();
    await t.last().resolve(t.recs(1, 2));
    void t.pager.reset();
    await t.last().resolve(undefined);
    expect(t.pager.state).toMatchObject({ text: LOAD_MORE, page: 1 });
    expect(t.pager.state.records.map((r) => r.id)).toEqual([1, 2]);
    void t.pager.reset();
    await t.last().resolve({ records: 'x' } as unknown as PageReply<Rec>);
    expect(t.pager.state.records.map((r) => r.id)).toEqual([1, 2]);
  });

  it('drops the reply of a superseded first page, whichever arrives first', async () => {
    const t = setup();
    void t.pager.reset();
    const older = t.last();
    void t.pager.reset();
    const newer = t.last();
    expect([older.generation, newer.generation]).toEqual([1, 2]);
    await newer.resolve(t.recs(100, 2));
    await older.resolve(t.recs(1, 5));
    expect(t.pager.state.records.map((r) => r.id)).toEqual([100, 101]);
    expect(t.pager.state.page).toBe(2);
    expect(t.accepted).toEqual([100]);
  });

  it('a new first page replaces an appended list and starts counting again', async () => {
    const t = setup();
    void t.pager.reset();
    await t.last().resolve(t.recs(1, 2));
    void t.pager.next();
    await t.last().resolve(t.recs(3, 2));
    expect(t.pager.state.page).toBe(3);
    void t.pager.reset();
    expect(t.pager.state.page).toBe(1);
    await t.last().resolve(t.recs(50, 1));
    expect(t.pager.state.records.map((r) => r.id)).toEqual([50]);
    expect(t.pager.state.page).toBe(2);
  });
});

describe('next pages', () => {
  async function listing() {
    const t = setup();
    void t.pager.reset();
    await t.last().resolve(t.recs(1, 2));
    return t;
  }

  it('appends a page, shows 加载中 while it is under way and advances the counter', async () => {
    const t = await listing();
    void t.pager.next();
    expect(t.last().page).toBe(2);
    expect(t.pager.state.text).toBe(LOADING);
    await t.last().resolve(t.recs(3, 2));
    expect(t.pager.state).toMatchObject({ text: LOAD_MORE, page: 3 });
    expect(t.pager.state.records.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('an empty page ends the list; no further page is asked for until a new first page', async () => {
    const t = await listing();
    void t.pager.next();
    await t.last().resolve(t.recs(0, 0));
    expect(t.pager.state).toMatchObject({ text: ALL_LOADED, page: 2 });
    expect(t.pager.state.records).toHaveLength(2);
    const before = t.calls.length;
    void t.pager.onBottom();
    t.clock.advance(500);
    expect(t.calls.length).toBe(before);
    void t.pager.reset();
    expect(t.calls.length).toBe(before + 1);
  });

  it('a failed next page keeps the list and the counter; the next bottom event asks for it again', async () => {
    const t = await listing();
    void t.pager.next();
    await t.last().resolve(undefined);
    expect(t.pager.state).toMatchObject({ text: LOAD_MORE, page: 2 });
    void t.pager.next();
    expect(t.last().page).toBe(2);
  });

  it('does not ask for a page that is already under way', async () => {
    const t = await listing();
    void t.pager.next();
    void t.pager.next();
    void t.pager.onBottom();
    expect(t.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('asks for no next page while a first page is under way', async () => {
    const t = setup();
    void t.pager.reset();
    void t.pager.next();
    expect(t.calls.map((c) => c.page)).toEqual([1]);
  });

  it('drops a next page that belongs to a superseded first page', async () => {
    const t = await listing();
    void t.pager.next();
    const stale = t.last();
    void t.pager.reset();
    await t.last().resolve(t.recs(10, 1));
    await stale.resolve(t.recs(3, 2));
    expect(t.pager.state.records.map((r) => r.id)).toEqual([10]);
    expect(t.pager.state.page).toBe(2);
  });

  it('after a failed first page, the next attempt asks for the first page again', async () => {
    const t = setup();
    void t.pager.reset();
    await t.last().resolve(undefined);
    void t.pager.next();
    expect(t.last()).toMatchObject({ page: 1, generation: 2 });
  });
});

describe('bottom timer', () => {
  async function listing() {
    const t = setup();
    void t.pager.reset();
    await t.last().resolve(t.recs(1, 2));
    return t;
  }

  it('one bottom event asks for two pages in turn when the first reply comes within 500 ms', async () => {
    const t = await listing();
    void t.pager.onBottom();
    expect(t.last().page).toBe(2);
    t.clock.advance(200);
    await t.last().resolve(t.recs(3, 2));
    t.clock.advance(300);
    expect(t.calls.map((c) => c.page)).toEqual([1, 2, 3]);
  });

  it('a slow reply is not asked for twice when the timer expires', async () => {
    const t = await listing();
    void t.pager.onBottom();
    t.clock.advance(500);
    expect(t.calls.map((c) => c.page)).toEqual([1, 2]);
    expect(t.clock.pending()).toBe(0);
  });

  it('a later bottom event restarts the timer', async () => {
    const t = await listing();
    void t.pager.onBottom();
    await t.last().resolve(t.recs(3, 2));
    t.clock.advance(400);
    void t.pager.onBottom(); // asks for page 3 at once
    expect(t.last().page).toBe(3);
    await t.last().resolve(t.recs(5, 2));
    t.clock.advance(400); // 800 ms after the first event: the first timer would have fired
    expect(t.calls.map((c) => c.page)).toEqual([1, 2, 3]);
    t.clock.advance(100);
    expect(t.calls.map((c) => c.page)).toEqual([1, 2, 3, 4]);
    expect(t.clock.pending()).toBe(0);
  });

  it('a new first page cancels the pending timer', async () => {
    const t = await listing();
    void t.pager.onBottom();
    await t.last().resolve(t.recs(3, 2));
    void t.pager.reset();
    expect(t.clock.pending()).toBe(0);
  });

  it('dispose stops the timer and drops pending replies', async () => {
    const t = await listing();
    void t.pager.onBottom();
    const pending = t.last();
    t.pager.dispose();
    expect(t.clock.pending()).toBe(0);
    await pending.resolve(t.recs(3, 2));
    expect(t.pager.state.records).toHaveLength(2);
    void t.pager.reset();
    expect(t.calls).toHaveLength(2);
  });
});

describe('hand-overs', () => {
  it('hands over the records and the text after each change', async () => {
    const t = setup();
    void t.pager.reset();
    await t.last().resolve(t.recs(1, 1));
    void t.pager.next();
    await t.last().resolve(t.recs(0, 0));
    expect(t.handed).toEqual([
      { ids: [1], text: LOAD_MORE },
      { ids: [1], text: LOADING },
      { ids: [1], text: ALL_LOADED },
    ]);
  });
});
