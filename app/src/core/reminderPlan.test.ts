/*
 * Checks the reminder rules with a fixed clock: which notifications a reminder yields, how a
 * fresher record moves or drops it, and what the list says of it. The rules are pure and mostly
 * called directly with NOW and a reminder built from one template. Sync and sign-out run against
 * an in-memory plugin double that keeps its pending map between calls, so a test can sync, change
 * the reminder, sync again and see what remains. The double also logs schedule and cancel calls,
 * which lets the tests check their number and order.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelAllNotifications,
  choicesText,
  notificationId,
  planNotifications,
  refreshReminder,
  REMINDER_SOURCE,
  syncNotifications,
  timeLeft,
  type NotificationsApi,
  type Reminder,
} from './reminderPlan';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from 0, so this is 24 December 2026, 09:00 local time. START is then 27 December
 * 09:00, and the template's end 28 December 09:00.
 */
const NOW = new Date(2026, 11, 24, 9, 0).getTime();
const START = NOW + 3 * DAY;

const reminder = (over: Partial<Reminder> = {}): Reminder => ({
  listingId: '812',
  title: '望京西园三区 3室',
  estate: '望京西园三区',
  address: 'tavrel.example/pages/detail/index?id=812',
  start: START,
  end: START + DAY,
  before: { start: ['day', 'hour', 'tenMinutes'], end: ['hour'] },
  savedAt: NOW,
  ...over,
});

/** The notifications plugin as the device holds it: pending notifications by id. */
function pluginDouble(others: Array<{ id: number; at: number }> = []) {
  // Keyed by id, so scheduling an id that is already pending replaces its entry. Entries passed in
  // `others` carry a different source, and must survive each sync and cancel.
  const pending = new Map<number, { id: number; at: number; extra: unknown; title: string }>();
  for (const o of others) pending.set(o.id, { ...o, extra: { source: 'another app part' }, title: '' });
  const calls: string[] = [];
  const api: NotificationsApi = {
    async schedule({ notifications }) {
      for (const n of notifications)
        pending.set(n.id, { id: n.id, at: n.schedule.at.getTime(), extra: n.extra, title: n.title });
      calls.push(`schedule ${notifications.length}`);
    },
    async cancel({ notifications }) {
      for (const n of notifications) pending.delete(n.id);
      calls.push(`cancel ${notifications.length}`);
    },
    async getPending() {
      return {
        notifications: [...pending.values()].map((p) => ({
          id: p.id,
          schedule: { at: new Date(p.at) },
          extra: p.extra,
        })),
      };
    },
  };
  // Counts only entries with our source and sorts them, so the expected times don't depend on the
  // order of scheduling.
  const times = () =>
    [...pending.values()]
      .filter((p) => (p.extra as { source?: string }).source === REMINDER_SOURCE)
      .map((p) => p.at)
      .sort((a, b) => a - b);
  return { api, pending, calls, times };
}

describe('planNotifications', () => {
  it('plans each choice before the start and the end', () => {
    const plan = planNotifications([reminder()], NOW);
    // The plan is sorted by firing time across both moments: 26 December 09:00, then 27 December
    // 08:00 and 08:50, then 28 December 08:00.
    expect(plan.map((p) => p.at)).toEqual([START - DAY, START - HOUR, START - 10 * 60_000, START + DAY - HOUR]);
    expect(plan[0]).toMatchObject({
      title: '望京西园三区 3室',
      body: '距开拍还有1天 · 望京西园三区',
      listingId: '812',
    });
    expect(plan[3].body).toBe('距结束还有1小时 · 望京西园三区');
  });

  it('plans nothing in the past', () => {
    const soon = reminder({ start: NOW + 30 * 60_000, end: NOW + 30 * 60_000 + DAY });
    // With the start 30 minutes ahead, the day and hour choices already lie behind NOW and are
    // skipped. Ten minutes before the start is 20 minutes from now, and the end's hour choice is
    // still to come.
    expect(planNotifications([soon], NOW).map((p) => p.at - NOW)).toEqual([20 * 60_000, 30 * 60_000 + DAY - HOUR]);
    expect(planNotifications([reminder({ start: NOW - DAY, end: NOW - HOUR })], NOW)).toEqual([]);
  });

  it('plans nothing for an unknown moment', () => {
    expect(planNotifications([reminder({ end: null, before: { start: [], end: ['hour'] } })], NOW)).toEqual([]);
  });

  it('gives each listing, moment and choice its own stable id', () => {
    const ids = planNotifications([reminder(), reminder({ listingId: '813' })], NOW).map((p) => p.id);
    // Two listings with four choices each need eight distinct ids; a collision would let one
    // notification replace another.
    expect(new Set(ids).size).toBe(8);
    expect(notificationId('812', 'start', 'day')).toBe(notificationId('812', 'start', 'day'));
    for (const id of ids) expect(id > 0 && id < 2 ** 31).toBe(true);
  });
});

describe('refreshReminder', () => {
  it.each<[string, Record<string, unknown>, Partial<Reminder> | null]>([
    [
      'a moved start moves it',
      { fcstatus: 169, kptime: '2026-12-30 10:00:00' },
      { start: new Date(2026, 11, 30, 10).getTime(), end: new Date(2026, 11, 31, 10).getTime() },
    ],
    ['sold drops it', { fcstatus: '175', kptime: '2026-12-27 09:00:00' }, null],
    ['withdrawn drops it', { fcstatus: 173 }, null],
    ['ended drops it', { fcstatus: 171 }, null],
    ['a record without times keeps them', { fcstatus: 170 }, {}],
    [
      'a list record moves the end with the start',
      { fcstatus: 169, kptime: '2026-12-28 09:00:00' },
      { start: new Date(2026, 11, 28, 9).getTime(), end: new Date(2026, 11, 29, 9).getTime() },
    ],
    [
      'a detail record gives its own end',
      { fcstatus: 169, jieduan: 161, kptime: '2026-12-28 09:00:00', bidding_cycle: 2 },
      { start: new Date(2026, 11, 28, 9).getTime(), end: new Date(2026, 11, 31, 9).getTime() },
    ],
  ])('%s', (_, record, expected) => {
    // The auction runs from 27 to 28 December, 09:00 to 09:00. In the first row the start moves by
    // 3 days and 1 hour to 30 December 10:00, and the end shifts by the same amount to 31 December
    // 10:00.
    const r = reminder({ start: new Date(2026, 11, 27, 9).getTime(), end: new Date(2026, 11, 28, 9).getTime() });
    const out = refreshReminder(r, record);
    if (expected === null) expect(out).toBeNull();
    else expect(out).toEqual({ ...r, ...expected });
  });
});

describe('syncNotifications against the plugin', () => {
  it('schedules the plan, and a second sync changes nothing', async () => {
    const d = pluginDouble();
    await syncNotifications(d.api, planNotifications([reminder()], NOW));
    expect(d.times()).toEqual([START - DAY, START - HOUR, START - 10 * 60_000, START + DAY - HOUR]);
    // Empties the log in place, because the double keeps writing to this same array. Reading the
    // pending list is not logged, so an empty log afterwards means nothing was scheduled or
    // cancelled.
    d.calls.length = 0;
    await syncNotifications(d.api, planNotifications([reminder()], NOW));
    expect(d.calls).toEqual([]);
  });

  it('reschedules when the start moves', async () => {
    const d = pluginDouble();
    const r = reminder({ before: { start: ['hour'], end: [] } });
    await syncNotifications(d.api, planNotifications([r], NOW));
    const moved = refreshReminder(r, { fcstatus: 169, kptime: '2026-12-30 10:00:00' })!;
    await syncNotifications(d.api, planNotifications([moved], NOW));
    expect(d.times()).toEqual([new Date(2026, 11, 30, 9).getTime()]);
    // The id doesn't include the time, so the moved notification has the same id as the old one.
    // The cancel must come before the second schedule; the other way round it would delete the new
    // entry.
    expect(d.calls).toEqual(['schedule 1', 'cancel 1', 'schedule 1']);
  });

  it('cancels when the listing is sold, and leaves others alone', async () => {
    const d = pluginDouble([{ id: 7, at: NOW + HOUR }]);
    const r = reminder();
    await syncNotifications(d.api, planNotifications([r], NOW));
    // A sold listing gives null and is filtered out, so the next plan is empty and the sync
    // cancels all four of our notifications. Id 7 stays, since its source isn't ours.
    const left = [r].map((x) => refreshReminder(x, { fcstatus: 175 })).filter((x): x is Reminder => x !== null);
    await syncNotifications(d.api, planNotifications(left, NOW));
    expect(d.times()).toEqual([]);
    expect([...d.pending.keys()]).toEqual([7]);
  });

  it('cancels all of ours at sign-out', async () => {
    const d = pluginDouble([{ id: 7, at: NOW + HOUR }]);
    await syncNotifications(d.api, planNotifications([reminder()], NOW));
    expect(await cancelAllNotifications(d.api)).toHaveLength(4);
    expect([...d.pending.keys()]).toEqual([7]);
  });
});

describe('what the list shows', () => {
  it.each<[number, number | null, string]>([
    [NOW + 2 * DAY + 3 * HOUR, null, '距开拍还有2天3小时'],
    [NOW + 5 * HOUR + 20 * 60_000, null, '距开拍还有5小时20分钟'],
    [NOW + 9 * 60_000 + 1, null, '距开拍还有10分钟'],
    [NOW - HOUR, NOW + 2 * HOUR, '距结束还有2小时0分钟'],
    [NOW - 2 * HOUR, NOW - HOUR, '已结束'],
  ])('start %s, end %s: %s', (start, end, t) => {
    // Minutes are rounded up before they are split: 9 minutes and 1 ms reads as 10 minutes. Once
    // the start has passed the end becomes the target, and with both behind NOW the text says it
    // is over.
    expect(timeLeft(reminder({ start, end }), NOW)).toBe(t);
  });

  it('names the choices in the order of the sheet', () => {
    // The start choices are stored shortest first here, yet the day comes out first, because the
    // text follows LEADS and not the stored order.
    expect(choicesText(reminder({ before: { start: ['tenMinutes', 'day'], end: ['hour'] } }))).toBe(
      '开拍前 1 天、10 分钟；结束前 1 小时',
    );
  });
});
