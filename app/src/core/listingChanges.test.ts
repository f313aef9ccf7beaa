/*
 * Checks the path from a raw record to a snapshot, and from two snapshots to the badges a user
 * sees. The badge tables start from one shared baseline and override single members, so a row
 * shows exactly what triggers its text. Times are built and compared in local time.
 */
import { describe, expect, it } from 'vitest';
import { detectChanges, mergeSnapshot, snapshotOf, wanAmount, type ListingSnapshot } from './listingChanges';

const at = (mo: number, d: number, h: number, mi = 0) => new Date(2026, mo - 1, d, h, mi).getTime();
/**
 * The seen side of the comparisons. Start and end lie one day apart, so rows that postpone the
 * start move both.
 */
const BASE: ListingSnapshot = {
  status: 169,
  stage: '一拍',
  startingPrice: 500,
  dealPrice: 0,
  start: at(12, 26, 10),
  end: at(12, 27, 10),
};

describe('detectChanges', () => {
  it.each<[string, Partial<ListingSnapshot>, string[]]>([
    ['nothing changed', {}, []],
    ['a price cut', { startingPrice: 420 }, ['降价 80万']],
    ['a cut with decimals', { startingPrice: 487.55 }, ['降价 12.45万']],
    ['a price rise', { startingPrice: 510 }, ['涨价 10万']],
    ['the start moved later', { start: at(12, 30, 9, 30), end: at(12, 31, 9, 30) }, ['改期至 12月30日 09:30']],
    ['the start moved earlier', { start: at(12, 20, 14), end: at(12, 21, 14) }, ['改期至 12月20日 14:00']],
    ['only the end moved', { end: at(12, 29, 18) }, ['截止改至 12月29日 18:00']],
    ['seconds only are no move', { start: at(12, 26, 10) + 30_000 }, []],
    ['sold, with its deal price', { status: 175, dealPrice: 455.5, startingPrice: 400 }, ['已成交 455.5万']],
    ['withdrawn', { status: 173 }, ['已撤回']],
    ['suspended', { status: 174 }, ['已中止']],
    ['terminated', { status: 172 }, ['已终止']],
    ['from one open status to the other', { status: 170 }, []],
    ['the next stage', { stage: '二拍', startingPrice: 400 }, ['进入二拍', '降价 100万']],
  ])('%s', (_, fresh, texts) => {
    // Compares texts in order, so stage must come before price. Moving start and end together
    // gives one badge, since the end is looked at only when the start's minute is unchanged. The
    // sold row also lowers the price, yet shows only its status.
    expect(detectChanges(BASE, { ...BASE, ...fresh }).map((c) => c.text)).toEqual(texts);
  });

  it.each<[string, ListingSnapshot, ListingSnapshot]>([
    ['the fresh record lacks the price', BASE, { ...BASE, startingPrice: undefined }],
    ['the old one lacked the time', { ...BASE, start: undefined, end: undefined }, { ...BASE, start: at(12, 30, 9) }],
    ['the fresh record lacks the status', { ...BASE, status: 169 }, { ...BASE, status: undefined }],
    ['nothing was known', {}, BASE],
  ])('a member missing on one side is no change: %s', (_, seen, fresh) => {
    // An explicit undefined in these rows overrides the value from BASE and counts as missing.
    expect(detectChanges(seen, fresh)).toEqual([]);
  });
});

describe('snapshotOf', () => {
  it('reads a list record: no end, since it has no bidding period', () => {
    expect(
      snapshotOf({
        id: 5,
        fcstatus: '169',
        jieduan_name: '一拍',
        qipai: '500',
        cjprice: 0,
        kptime: '2026-12-26 10:00:00',
      }),
    ).toEqual({ status: 169, stage: '一拍', startingPrice: 500, dealPrice: 0, start: at(12, 26, 10) });
  });

  it('reads a detail record with its end', () => {
    // One bidding cycle puts the end a day after the start: the 26th at 10:00 gives the 27th at
    // 10:00.
    const snap = snapshotOf({ fcstatus: 169, jieduan: 161, kptime: '2026-12-26 10:00:00', bidding_cycle: 1 });
    expect(snap.end).toBe(at(12, 27, 10));
    // Here the end is taken from `bianetime`; the expected date is written out because `at` is
    // fixed to 2026.
    expect(snapshotOf({ jieduan: 163, kptime: '2026-12-26 10:00:00', bianetime: '2027-01-05 18:00:00' }).end).toBe(
      new Date(2027, 0, 5, 18).getTime(),
    );
  });

  it.each([null, 'text', [], { qipai: 'n/a', kptime: 'soon', jieduan_name: '' }])(
    'an odd reply gives an empty snapshot: %j',
    (v) => {
      expect(snapshotOf(v)).toEqual({});
    },
  );

  it('a fresher snapshot keeps what it lacks from the older one', () => {
    // Works because an absent key leaves the older value in the spread; a key present with
    // undefined would overwrite it, which is why snapshotOf deletes such keys.
    expect(mergeSnapshot(BASE, { startingPrice: 1 })).toEqual({ ...BASE, startingPrice: 1 });
  });

  it.each([
    [80, '80'],
    [12.449999, '12.45'],
    [0.1 + 0.2, '0.3'],
  ])('wanAmount(%s) is %s', (n, t) => {
    // Rounds to hundredths: 12.449999 becomes 1244.9999, then 1245, then 12.45.
    expect(wanAmount(n)).toBe(t);
  });
});
