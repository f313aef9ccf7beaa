/*
 * Drives the pager against a fake service whose replies are held back until a test releases them,
 * which makes overlapping and late replies reproducible. A test starts a request without awaiting
 * it, inspects the state while it is pending, releases the reply and inspects the state again. The
 * recorded calls show which pages were asked for and under which generation. The state object is
 * live and changes in place, so assertions depend on where they stand between these steps.
 */
import { describe, expect, it } from 'vitest';
import { ALL_LOADED, createPager, LOAD_MORE, LOADING, type PageReply } from './paging';

type Rec = { id: number };
interface Call {
  page: number;
  generation: number;
  resolve(r: PageReply<Rec> | undefined): Promise<void>;
}

/** A service whose replies the test releases one by one. */
function setup(pageSize?: number) {
  const calls: Call[] = [];
  // The starting ids of the replies whose `accept` ran, which tells taken replies from dropped
  // ones.
  const accepted: number[] = [];
  // Ids are copied out at each hand-over because the pager passes the same state object every
  // time; keeping the object itself would show only its final values.
  const handed: Array<{ ids: number[]; text: string }> = [];
  const pager = createPager<Rec>({
    pageSize,
    fetchPage(page, generation) {
      return new Promise((res) => {
        calls.push({
          page,
          generation,
          // Waits after releasing the reply, so the pager has finished handling it when the test
          // goes on.
          resolve: async (r) => {
            res(r);
            await settle();
          },
        });
      });
    },
    onChange: (s) => handed.push({ ids: s.records.map((r) => r.id), text: s.text }),
  });
  // Ids run upwards from `from`: recs(3, 2) holds 3 and 4, and recs(0, 0) is an empty page.
  const recs = (from: number, n: number): PageReply<Rec> => ({
    records: Array.from({ length: n }, (_, i) => ({ id: from + i })),
    accept: () => accepted.push(from),
  });
  // Looked up on each call, so it gives the newest request. It can be used right after reset or
  // onBottom because both reach fetchPage before their first await.
  const last = () => calls[calls.length - 1];
  return { pager, calls, last, recs, accepted, handed };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the pager's await chain has
 * completed by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A list whose first page brought records 1 and 2. */
async function listing() {
  const t = setup();
  // Not awaited: the promise settles only once the reply is released on the next line, so awaiting
  // here would hang.
  void t.pager.reset();
  await t.last().resolve(t.recs(1, 2));
  return t;
}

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
    // An empty first page leaves the counter at 1 and marks the list as ended; records move it to
    // 2.
    expect(t.pager.state).toMatchObject({ text, page, firstLoading: false });
    expect(t.pager.state.records.map((r) => r.id)).toEqual(ids);
  });

  it('a failed or malformed reply changes nothing', async () => {
    const t = setup();
    void t.pager.reset();
    await t.last().resolve(t.recs(1, 2));
    void t.pager.reset();
    await t.last().resolve(undefined);
    // The counter is back at 1 because reset sets it before asking, while the shown records stay
    // until a good reply replaces them.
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
    // Generation 1 no longer matches the current 2, so this reply is dropped before its records or
    // its `accept` are used.
    await older.resolve(t.recs(1, 5));
    expect(t.pager.state.records.map((r) => r.id)).toEqual([100, 101]);
    expect(t.pager.state.page).toBe(2);
    expect(t.accepted).toEqual([100]);
  });

  it('a new first page replaces an appended list and starts counting again', async () => {
    const t = setup();
    void t.pager.reset();
    await t.last().resolve(t.recs(1, 2));
    void t.pager.onBottom();
    await t.last().resolve(t.recs(3, 2));
    expect(t.pager.state.page).toBe(3);
    void t.pager.reset();
    // The counter falls back at once, but the old records stay until the new first page arrives.
    expect(t.pager.state.page).toBe(1);
    await t.last().resolve(t.recs(50, 1));
    expect(t.pager.state.records.map((r) => r.id)).toEqual([50]);
    expect(t.pager.state.page).toBe(2);
  });
});

describe('next pages', () => {
  it('appends a page, shows 加载中 while it is under way and advances the counter', async () => {
    const t = await listing();
    void t.pager.onBottom();
    expect(t.last().page).toBe(2);
    expect(t.pager.state.text).toBe(LOADING);
    await t.last().resolve(t.recs(3, 2));
    expect(t.pager.state).toMatchObject({ text: LOAD_MORE, page: 3 });
    expect(t.pager.state.records.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('an empty page ends the list; no further page is asked for until a new first page', async () => {
    const t = await listing();
    void t.pager.onBottom();
    await t.last().resolve(t.recs(0, 0));
    // The counter stays at 2 because an empty page does not advance it. The end text is what
    // blocks further arrivals; reset ignores that text.
    expect(t.pager.state).toMatchObject({ text: ALL_LOADED, page: 2 });
    expect(t.pager.state.records).toHaveLength(2);
    const before = t.calls.length;
    void t.pager.onBottom();
    expect(t.calls.length).toBe(before);
    void t.pager.reset();
    expect(t.calls.length).toBe(before + 1);
  });

  it('a failed next page keeps the list and the counter; the next bottom event asks for it again', async () => {
    const t = await listing();
    void t.pager.onBottom();
    await t.last().resolve(undefined);
    expect(t.pager.state).toMatchObject({ text: LOAD_MORE, page: 2 });
    void t.pager.onBottom();
    // Handling the failure also takes page 2 off the set of pages under way; otherwise this second
    // request would be refused.
    expect(t.last().page).toBe(2);
  });

  it('asks for no next page while a first page is under way', async () => {
    const t = setup();
    void t.pager.reset();
    void t.pager.onBottom();
    expect(t.calls.map((c) => c.page)).toEqual([1]);
  });

  it('drops a next page that belongs to a superseded first page', async () => {
    const t = await listing();
    void t.pager.onBottom();
    const stale = t.last();
    void t.pager.reset();
    await t.last().resolve(t.recs(10, 1));
    // Page 2 was asked for under generation 1 and the list is now at 2, so records 3 and 4 must
    // not be appended to the new list.
    await stale.resolve(t.recs(3, 2));
    expect(t.pager.state.records.map((r) => r.id)).toEqual([10]);
    expect(t.pager.state.page).toBe(2);
  });

  it('after a failed first page, the next attempt asks for the first page again', async () => {
    const t = setup();
    void t.pager.reset();
    await t.last().resolve(undefined);
    void t.pager.onBottom();
    // The counter is still 1 after the failure, so onBottom goes through reset, which raises the
    // generation to 2.
    expect(t.last()).toMatchObject({ page: 1, generation: 2 });
  });
});

describe('failed requests', () => {
  it.each<[string, (t: ReturnType<typeof setup>) => void, number]>([
    ['a first page', (t) => void t.pager.reset(), 1],
    ['a next page', (t) => void t.pager.onBottom(), 2],
  ])('%s that fails is marked failed; a retry asks for that page again and clears the mark', async (_n, ask, page) => {
    const t = await listing();
    ask(t);
    await t.last().resolve(undefined);
    expect(t.pager.state.failed).toBe(true);
    expect(t.pager.state.records.map((r) => r.id)).toEqual([1, 2]);
    void t.pager.retry();
    expect(t.last().page).toBe(page);
    // The mark clears as soon as the retry starts, before its reply. Retry picks the page by the
    // counter: 1 leads to reset, anything higher to onBottom.
    expect(t.pager.state.failed).toBe(false);
    await t.last().resolve(t.recs(5, 1));
    expect(t.pager.state.failed).toBe(false);
    // A retried first page replaces the list, a retried next page extends it.
    expect(t.pager.state.records.map((r) => r.id)).toEqual(page === 1 ? [5] : [1, 2, 5]);
  });

  it('a first page that fails before anything was shown is failed, not an empty list', async () => {
    const t = setup();
    void t.pager.reset();
    await t.last().resolve(undefined);
    // The text must not be the end text here, since that would stop later arrivals from asking
    // again.
    expect(t.pager.state).toMatchObject({ failed: true, text: LOAD_MORE, records: [] });
  });

  it('a retry while a first page is under way asks for nothing more', async () => {
    const t = setup();
    void t.pager.reset();
    void t.pager.retry();
    expect(t.calls.map((c) => c.page)).toEqual([1]);
  });
});

describe('arrivals at the bottom', () => {
  const pages = (t: ReturnType<typeof setup>) => t.calls.map((c) => c.page);

  // Each step is an arrival at the bottom (b) or the release of the last request: r = records, f = failed.
  it.each<[string, string[], number[]]>([
    ['one arrival asks for one page', ['b'], [1, 2]],
    ['an arrival while the page is under way asks for nothing more', ['b', 'b', 'b'], [1, 2]],
    ['each arrival after a reply asks for the following page', ['b', 'r', 'b', 'r', 'b'], [1, 2, 3, 4]],
    ['after a failed page one arrival asks for it once', ['b', 'f', 'b'], [1, 2, 2]],
    ['a failed page is asked for again only on a new arrival', ['b', 'f'], [1, 2]],
  ])('%s', async (_n, script, expected) => {
    // The first page is already loaded, so each expected list begins with 1.
    const t = await listing();
    for (const step of script) {
      // An arrival is not awaited, so several in a row hit the same pending request. Starting ids
      // grow with the number of calls, which keeps the replies' records distinct.
      if (step === 'b') void t.pager.onBottom();
      else await t.last().resolve(step === 'r' ? t.recs(100 * t.calls.length, 2) : undefined);
    }
    expect(pages(t)).toEqual(expected);
  });

  it('dispose drops pending replies and asks for nothing more', async () => {
    const t = await listing();
    void t.pager.onBottom();
    const pending = t.last();
    // Disposing raises the generation as well as setting a flag, so the pending reply is ignored.
    // The two calls counted below are page 1 and the pending page 2.
    t.pager.dispose();
    await pending.resolve(t.recs(3, 2));
    expect(t.pager.state.records).toHaveLength(2);
    void t.pager.reset();
    void t.pager.onBottom();
    expect(t.calls).toHaveLength(2);
  });
});

describe('oversized replies', () => {
  it('show a page at a time; the rest comes at the next arrivals, before any further request', async () => {
    const t = setup(3);
    void t.pager.reset();
    // With a step of 3, seven records split into 3 shown and 4 waiting. The next two arrivals show
    // 3 and then 1 without a request, and the third asks for page 2.
    await t.last().resolve(t.recs(1, 7));
    expect(t.pager.state.records.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(t.pager.state).toMatchObject({ text: LOAD_MORE, page: 2 });
    void t.pager.onBottom();
    void t.pager.onBottom();
    expect(t.pager.state.records.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(t.calls).toHaveLength(1);
    void t.pager.onBottom();
    expect(t.last().page).toBe(2);
    await t.last().resolve(t.recs(8, 4));
    // Of the four new records three are shown, giving 7 + 3 = 10; the fourth waits.
    expect(t.pager.state.records).toHaveLength(10);
  });

  it('a new first page drops what was waiting', async () => {
    const t = setup(3);
    void t.pager.reset();
    await t.last().resolve(t.recs(1, 7));
    void t.pager.reset();
    await t.last().resolve(t.recs(50, 1));
    // Had records 4 to 7 still been waiting, this arrival would have shown them after 50 instead
    // of asking for page 2.
    void t.pager.onBottom();
    expect(t.pager.state.records.map((r) => r.id)).toEqual([50]);
    expect(t.last().page).toBe(2);
  });
});

describe('hand-overs', () => {
  it('hands over the records and the text after each change', async () => {
    const t = setup();
    void t.pager.reset();
    await t.last().resolve(t.recs(1, 1));
    void t.pager.onBottom();
    await t.last().resolve(t.recs(0, 0));
    // Starting a first page hands nothing over, so the first entry comes with its reply. A next
    // page hands over twice: once when it starts, once when its reply is taken.
    expect(t.handed).toEqual([
      { ids: [1], text: LOAD_MORE },
      { ids: [1], text: LOADING },
      { ids: [1], text: ALL_LOADED },
    ]);
  });
});
