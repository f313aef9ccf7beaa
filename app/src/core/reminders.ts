/**
 * The user's auction reminders: kept in the store (per user, bounded), listed in the app, and in
 * the shells scheduled as local notifications. They follow their listing: fresher records move
 * them, an ended listing drops them, and sign-out cancels them.
 */
import {
  askNotificationPermission,
  notificationPermission,
  notifications,
  type NotificationsPlugin,
} from '@/platform/notifications';
import { read, write } from '@/platform/storage';
import { confirm } from '@/platform/ui';
import { onSignOut, registerUserKey } from './currentUser';
import { fun } from './function';
import { isObject, text } from './reply';
import {
  asReminder,
  cancelAllNotifications,
  isLive,
  planNotifications,
  refreshReminder,
  syncNotifications,
  type Reminder,
} from './reminderPlan';

registerUserKey(fun.reminders);
onSignOut(async () => {
  const plugin = await notifications();
  if (plugin) await cancelAllNotifications(plugin);
});

/** Reminders kept; the oldest go first. */
export const MAX_REMINDERS = 50;

export const PERMISSION_REASON = '开启通知后，我们会在开拍和结束前按您选的时间提醒您，不错过出价。';

export async function readReminders(): Promise<Reminder[]> {
  const v = await read(fun.reminders);
  return Array.isArray(v) ? v.map(asReminder).filter((r): r is Reminder => r !== null) : [];
}

let queue: Promise<unknown> = Promise.resolve();
/** One read-change-write at a time; the device's notifications follow every change. */
function update<T>(change: (list: Reminder[]) => { list: Reminder[]; result: T } | null): Promise<T | undefined> {
  const run = queue.then(async () => {
    const before = await readReminders();
    const out = change(before);
    if (!out) return undefined;
    await write(fun.reminders, out.list.slice(-MAX_REMINDERS));
    await syncDevice(out.list.slice(-MAX_REMINDERS));
    return out.result;
  });
  queue = run.catch(() => undefined);
  return run;
}

async function syncDevice(list: Reminder[]): Promise<void> {
  const plugin = await notifications();
  // Without the permission nothing would show: the list and the calendar file serve instead.
  if (!plugin || (await notificationPermission(plugin)) !== 'granted') return;
  try {
    await syncNotifications(plugin, planNotifications(list, Date.now()));
  } catch {
    // The list stays; the next change schedules again.
  }
}

/** Saves (or replaces) the reminder of a listing; one without choices is removed. */
export function saveReminder(r: Reminder): Promise<void> {
  return update((list) => {
    const rest = list.filter((x) => x.listingId !== r.listingId);
    const empty = !r.before.start.length && !r.before.end.length;
    return { list: empty ? rest : [...rest, r], result: undefined };
  }).then(() => undefined);
}

export function removeReminder(listingId: string): Promise<void> {
  return update((list) =>
    list.some((x) => x.listingId === listingId)
      ? { list: list.filter((x) => x.listingId !== listingId), result: undefined }
      : null,
  ).then(() => undefined);
}

/** Fresher records of listings: their reminders move with the times, or go once the listing ended. */
export function followRecords(records: unknown[]): Promise<void> {
  const byId = new Map<string, unknown>();
  for (const r of records) if (isObject(r) && text(r.id)) byId.set(text(r.id), r);
  if (!byId.size) return Promise.resolve();
  return update((list) => {
    let changed = false;
    const next: Reminder[] = [];
    for (const r of list) {
      const record = byId.get(r.listingId);
      const fresh = record ? refreshReminder(r, record) : r;
      if (fresh !== r) changed = true;
      if (fresh) next.push(fresh);
    }
    return changed ? { list: next, result: undefined } : null;
  }).then(() => undefined);
}

/** Reminders that can still fire, for the list and the My page's count; spent ones go from the store. */
export async function liveReminders(now = Date.now()): Promise<Reminder[]> {
  const all = await readReminders();
  const live = all.filter((r) => isLive(r, now));
  if (live.length < all.length)
    void update((list) => ({ list: list.filter((r) => isLive(r, now)), result: undefined }));
  return live;
}

/**
 * Whether reminders can reach the user as notifications: 'web' without the plugin (the list and
 * the calendar file serve there); in the shells the permission is asked once, after saying why.
 */
export async function notificationAccess(): Promise<'granted' | 'denied' | 'web'> {
  const plugin: NotificationsPlugin | null = await notifications();
  if (!plugin) return 'web';
  const state = await notificationPermission(plugin);
  if (state !== 'prompt') return state;
  if (!(await confirm(PERMISSION_REASON, '开启通知'))) return 'denied';
  return (await askNotificationPermission(plugin)) ? 'granted' : 'denied';
}
