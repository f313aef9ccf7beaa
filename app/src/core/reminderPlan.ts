/**
 * Auction reminders as pure rules: what a reminder holds, which notifications it asks for and
 * when, how a fresher record moves or drops it, and how the notifications the device holds are
 * brought in line with the plan (through any object with the notifications plugin's methods).
 */
import { DAY_MS } from './auctionTimes';
import { snapshotOf } from './listingChanges';
import { isObject, text } from './reply';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export type Lead = 'day' | 'hour' | 'tenMinutes';
export type Moment = 'start' | 'end';

/** The choices, in the order the sheet shows them. */
export const LEADS: ReadonlyArray<{ lead: Lead; label: string; ms: number }> = [
  { lead: 'day', label: '1 天', ms: DAY_MS },
  { lead: 'hour', label: '1 小时', ms: HOUR_MS },
  { lead: 'tenMinutes', label: '10 分钟', ms: 10 * MINUTE_MS },
];
const LEAD_MS: Record<Lead, number> = { day: DAY_MS, hour: HOUR_MS, tenMinutes: 10 * MINUTE_MS };
const LEAD_LABEL: Record<Lead, string> = { day: '1 天', hour: '1 小时', tenMinutes: '10 分钟' };
export const MOMENT_LABEL: Record<Moment, string> = { start: '开拍', end: '结束' };

export interface Reminder {
  listingId: string;
  title: string;
  estate: string;
  /** The listing's share address. */
  address: string;
  /** Start and end of the auction (ms), null when the record did not tell. */
  start: number | null;
  end: number | null;
  before: Record<Moment, Lead[]>;
  savedAt: number;
}

export interface PlannedNotification {
  id: number;
  at: number;
  title: string;
  body: string;
  listingId: string;
}

/** Marks the notifications this app schedules, so others' are never touched. */
export const REMINDER_SOURCE = 'tavrel.reminder';

const isLead = (v: unknown): v is Lead => v === 'day' || v === 'hour' || v === 'tenMinutes';
const moment = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A stored reminder read back; anything unusable gives null. */
export function asReminder(v: unknown): Reminder | null {
  if (!isObject(v) || !text(v.listingId)) return null;
  const before = isObject(v.before) ? v.before : {};
  const leads = (x: unknown): Lead[] => (Array.isArray(x) ? [...new Set(x.filter(isLead))] : []);
  return {
    listingId: text(v.listingId),
    title: text(v.title),
    estate: text(v.estate),
    address: text(v.address),
    start: moment(v.start),
    end: moment(v.end),
    before: { start: leads(before.start), end: leads(before.end) },
    savedAt: typeof v.savedAt === 'number' ? v.savedAt : 0,
  };
}

/** A stable 31-bit id per listing, moment and lead (FNV-1a). */
export function notificationId(listingId: string, m: Moment, lead: Lead): number {
  let h = 0x811c9dc5;
  for (const ch of `${listingId}:${m}:${lead}`) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193);
  }
  // Never 0: some shells treat it as "no id".
  return h >>> 1 || 1;
}

/** When one choice fires, or null when its moment is unknown. */
export function fireAt(r: Reminder, m: Moment, lead: Lead): number | null {
  const base = m === 'start' ? r.start : r.end;
  return base === null ? null : base - LEAD_MS[lead];
}

/** Whether a choice can still fire: its moment is known and the time is still ahead. */
export function canRemind(r: Pick<Reminder, 'start' | 'end'>, m: Moment, lead: Lead, now: number): boolean {
  const base = m === 'start' ? r.start : r.end;
  return base !== null && base - LEAD_MS[lead] > now;
}

/** The notifications the reminders ask for; nothing in the past. */
export function planNotifications(reminders: Reminder[], now: number): PlannedNotification[] {
  const out: PlannedNotification[] = [];
  for (const r of reminders)
    for (const m of ['start', 'end'] as const)
      for (const lead of r.before[m]) {
        const at = fireAt(r, m, lead);
        if (at === null || at <= now) continue;
        out.push({
          id: notificationId(r.listingId, m, lead),
          at,
          title: r.title || '开拍提醒',
          body: `距${MOMENT_LABEL[m]}还有${LEAD_LABEL[lead].replace(' ', '')}${r.estate ? ` · ${r.estate}` : ''}`,
          listingId: r.listingId,
        });
      }
  return out.sort((a, b) => a.at - b.at);
}

const ENDED = new Set([171, 172, 173, 174, 175]);

/**
 * A reminder against a fresher record of its listing: null when the listing is sold, withdrawn
 * or otherwise ended; otherwise the reminder with the record's times (unknown ones kept).
 */
export function refreshReminder(r: Reminder, record: unknown): Reminder | null {
  const snap = snapshotOf(record);
  if (snap.status !== undefined && ENDED.has(snap.status)) return null;
  const start = snap.start ?? r.start;
  // A list record tells the start only: the end moves with it, the bidding period being the same.
  const moved = snap.start !== undefined && r.start !== null ? snap.start - r.start : 0;
  const end = snap.end ?? (r.end !== null ? r.end + moved : null);
  if (start === r.start && end === r.end) return r;
  return { ...r, start, end };
}

/** Whether anything of the reminder can still fire. */
export function isLive(r: Reminder, now: number): boolean {
  return (['start', 'end'] as const).some((m) => r.before[m].some((lead) => canRemind(r, m, lead, now)));
}

/** What the reminders list says of one: the next moment and the time left to it. */
export function timeLeft(r: Reminder, now: number): string {
  const next = r.start !== null && r.start > now ? { m: 'start' as const, at: r.start } : null;
  const target = next ?? (r.end !== null && r.end > now ? { m: 'end' as const, at: r.end } : null);
  if (!target) return '已结束';
  // Whole minutes, rounded up: "10分钟" until the tenth minute has passed.
  const total = Math.ceil((target.at - now) / MINUTE_MS);
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  const span = days > 0 ? `${days}天${hours}小时` : hours > 0 ? `${hours}小时${total % 60}分钟` : `${total}分钟`;
  return `距${MOMENT_LABEL[target.m]}还有${span}`;
}

/** "开拍前 1 天、1 小时；结束前 10 分钟". */
export function choicesText(r: Reminder): string {
  return (['start', 'end'] as const)
    .filter((m) => r.before[m].length)
    .map(
      (m) =>
        `${MOMENT_LABEL[m]}前 ${LEADS.filter((l) => r.before[m].includes(l.lead))
          .map((l) => l.label)
          .join('、')}`,
    )
    .join('；');
}

/** What the notifications plugin offers that the reminders use. */
export interface NotificationsApi {
  schedule(options: {
    notifications: Array<{
      id: number;
      title: string;
      body: string;
      schedule: { at: Date; allowWhileIdle?: boolean };
      extra?: unknown;
    }>;
  }): Promise<unknown>;
  cancel(options: { notifications: Array<{ id: number }> }): Promise<unknown>;
  getPending(): Promise<{ notifications: Array<{ id: number; schedule?: { at?: unknown }; extra?: unknown }> }>;
}

const isOurs = (extra: unknown) => isObject(extra) && extra.source === REMINDER_SOURCE;

function pendingAt(v: unknown): number {
  if (v instanceof Date) return v.getTime();
  if (typeof v === 'string' || typeof v === 'number') return new Date(v).getTime();
  return NaN;
}

/**
 * Brings the device's pending notifications in line with the plan: ours that the plan no longer
 * holds (or holds at another time) are cancelled, and what is missing is scheduled.
 */
export async function syncNotifications(
  api: NotificationsApi,
  plan: PlannedNotification[],
): Promise<{ scheduled: number[]; cancelled: number[] }> {
  const { notifications: pending } = await api.getPending();
  const wanted = new Map(plan.map((p) => [p.id, p]));
  const cancelled: number[] = [];
  const kept = new Set<number>();
  for (const n of pending) {
    if (!isOurs(n.extra)) continue;
    const p = wanted.get(n.id);
    if (p && pendingAt(n.schedule?.at) === p.at) kept.add(n.id);
    else cancelled.push(n.id);
  }
  if (cancelled.length) await api.cancel({ notifications: cancelled.map((id) => ({ id })) });
  const toSchedule = plan.filter((p) => !kept.has(p.id));
  if (toSchedule.length)
    await api.schedule({
      notifications: toSchedule.map((p) => ({
        id: p.id,
        title: p.title,
        body: p.body,
        schedule: { at: new Date(p.at), allowWhileIdle: true },
        extra: { source: REMINDER_SOURCE, listingId: p.listingId },
      })),
    });
  return { scheduled: toSchedule.map((p) => p.id), cancelled };
}

/** Cancels every notification of ours (sign-out). */
export async function cancelAllNotifications(api: NotificationsApi): Promise<number[]> {
  const { notifications } = await api.getPending();
  const ids = notifications.filter((n) => isOurs(n.extra)).map((n) => n.id);
  if (ids.length) await api.cancel({ notifications: ids.map((id) => ({ id })) });
  return ids;
}
