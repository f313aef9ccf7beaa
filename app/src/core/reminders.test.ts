/*
 * Runs the stored reminders together with storage, permission and sign-out, using a memory backend
 * and a fake notifications plugin in place of the device. Saving or following a record changes the
 * stored list first and then brings the plugin's pending notifications in line, so the tests look
 * at both sides after each step. Dialogs are mocked, which lets a test choose the user's answer.
 * The store is replaced before each test, so no reminder carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, useBackend } from '@/platform/storage';
import { useNotifications, type NotificationsPlugin } from '@/platform/notifications';

vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
/**
 * Mock factories are moved above the imports, so the object they return has to be created by
 * vi.hoisted; a plain const would not be initialised yet when the factory runs. By default the
 * user agrees to the confirm.
 */
const ui = vi.hoisted(() => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));
vi.mock('@/platform/ui', () => ui);

import { useCurrentUser } from './currentUser';
import { followRecords, notificationAccess, PERMISSION_REASON, readReminders, saveReminder } from './reminders';
import type { Reminder } from './reminderPlan';
import { readSavedSearches, saveSearch } from './savedSearches';
import { followedNewsCount, noteFollowedList } from './followedChanges';

const HOUR = 3_600_000;
/**
 * Syncing plans against the real clock, not a passed-in time, so the start must lie far ahead or
 * nothing would be scheduled.
 */
const start = new Date(2099, 0, 10, 10).getTime();

const reminder = (over: Partial<Reminder> = {}): Reminder => ({
  listingId: '812',
  title: '望京西园三区',
  estate: '',
  address: '',
  start,
  end: null,
  before: { start: ['hour'], end: [] },
  savedAt: 0,
  ...over,
});

/** The plugin as a device holds it. */
function device(permission: string, answer = 'granted') {
  // Unlike a bare mock, this keeps state: the times read later are what remains after the
  // schedules and cancels so far.
  const pending = new Map<number, { id: number; at: number; extra: unknown }>();
  const plugin: NotificationsPlugin = {
    checkPermissions: vi.fn(async () => ({ display: permission })),
    requestPermissions: vi.fn(async () => ({ display: answer })),
    async schedule({ notifications }) {
      for (const n of notifications) pending.set(n.id, { id: n.id, at: n.schedule.at.getTime(), extra: n.extra });
    },
    async cancel({ notifications }) {
      for (const n of notifications) pending.delete(n.id);
    },
    async getPending() {
      return { notifications: [...pending.values()].map((p) => ({ ...p, schedule: { at: new Date(p.at) } })) };
    },
  };
  return { plugin, times: () => [...pending.values()].map((p) => p.at) };
}

beforeEach(() => {
  vi.clearAllMocks();
  useBackend(memoryBackend());
  useNotifications(undefined);
});

describe('reminders in the shells', () => {
  it('asks for the permission once, after saying why', async () => {
    const d = device('prompt');
    useNotifications(d.plugin);
    expect(await notificationAccess()).toBe('granted');
    expect(ui.confirm).toHaveBeenCalledWith(PERMISSION_REASON, '开启通知');
    expect(d.plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the system refuses', 'prompt', 'denied', true],
    ['the user declines the reason', 'prompt', 'granted', false],
    ['refused before', 'denied', 'granted', true],
  ])('%s: denied', async (_, permission, answer, agrees) => {
    // The answer is queued for one call only. In the "refused before" row the denied state is
    // returned before the confirm is reached, so neither the user's agreement nor the plugin's
    // "granted" can change the result.
    ui.confirm.mockResolvedValueOnce(agrees);
    useNotifications(device(permission, answer).plugin);
    expect(await notificationAccess()).toBe('denied');
  });

  it('the web build has no notifications: the list and the calendar serve', async () => {
    useNotifications(null);
    expect(await notificationAccess()).toBe('web');
  });

  it('schedules on save, moves with a fresher start, goes when sold', async () => {
    const d = device('granted');
    useNotifications(d.plugin);
    await saveReminder(reminder());
    expect(d.times()).toEqual([start - HOUR]);
    // The record's numeric id matches the reminder's text id '812', because ids are turned into
    // text before the lookup. The start moves to 12 January 10:00 and the notification to 09:00.
    await followRecords([{ id: 812, fcstatus: 169, kptime: '2099-01-12 10:00:00' }]);
    expect(d.times()).toEqual([new Date(2099, 0, 12, 9).getTime()]);
    expect((await readReminders())[0].start).toBe(new Date(2099, 0, 12, 10).getTime());
    // Status 175 counts as ended: the reminder leaves the list, and syncing the now empty plan
    // cancels its notification.
    await followRecords([{ id: 812, fcstatus: 175 }]);
    expect(d.times()).toEqual([]);
    expect(await readReminders()).toEqual([]);
  });

  it('a save without choices removes the reminder', async () => {
    const d = device('granted');
    useNotifications(d.plugin);
    await saveReminder(reminder());
    // With both choice lists empty, the old entry is filtered out and no new one is added; the
    // sync that follows cancels the notification.
    await saveReminder(reminder({ before: { start: [], end: [] } }));
    expect(d.times()).toEqual([]);
    expect(await readReminders()).toEqual([]);
  });

  it('sign-out removes the reminders, searches and followed-home news, and cancels the notifications', async () => {
    const d = device('granted');
    useNotifications(d.plugin);
    const { signIn, signOut } = useCurrentUser();
    await signIn({ id: 8, token: 't' });
    await saveReminder(reminder());
    await saveSearch('a12', '朝阳区', ['1']);
    await noteFollowedList([{ id: 5, qipai: 10 }]);
    // The same home is noted twice with qipai going from 10 to 9, which has to count as one piece
    // of news.
    await noteFollowedList([{ id: 5, qipai: 9 }]);
    expect(d.times()).toHaveLength(1);
    expect(await followedNewsCount()).toBe(1);
    // Importing the reminders module registered a sign-out hook that cancels by source from the
    // plugin's pending list, so it doesn't need the stored reminders. The counts checked just
    // before show there was something to remove.
    await signOut();
    expect(d.times()).toEqual([]);
    expect(await readReminders()).toEqual([]);
    expect(await readSavedSearches()).toEqual([]);
    expect(await followedNewsCount()).toBe(0);
  });
});
