/*
 * Mounts the reminders row with a listing record and drives it by clicks, then checks what was
 * scheduled, stored, said or opened. The platform modules for navigation, messages and files are
 * replaced by doubles, while storage and notifications get a memory store and a fake plugin
 * through their own setters. Before each test a new store is installed with a signed-in user in
 * it; a test that needs a device sets one before opening the sheet. Controls are looked up in the
 * whole document body, so the body has to be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountPage } from '@/test/mountPage';
import { memoryBackend, useBackend } from '@/platform/storage';
import { useNotifications, type NotificationsPlugin } from '@/platform/notifications';

vi.mock('@/platform/navigation', async (orig) =>
  (await import('@/test/navigationDouble')).withDouble(await orig<object>()),
);
/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories return must come
 * from vi.hoisted; a plain const would not be initialised yet. confirm answers true unless a test
 * changes it.
 */
const ui = vi.hoisted(() => ({ showMsg: vi.fn(), showSuccess: vi.fn(), confirm: vi.fn(async () => true) }));
vi.mock('@/platform/ui', () => ui);
const files = vi.hoisted(() => ({ offerFile: vi.fn(async () => true) }));
vi.mock('@/platform/files', () => files);

import ListingReminders from './ListingReminders.vue';

const pad = (n: number) => String(n).padStart(2, '0');
const at = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
/**
 * Five days ahead leaves a reminder of one day or one hour before the start still in the future.
 * Seconds are zeroed because `at` writes ":00" whatever the date holds.
 */
const START = new Date(Date.now() + 5 * 86_400_000);
START.setSeconds(0, 0);
const DETAIL = { id: 12, title: '望京西园三区801室', fcstatus: 169, jieduan: 161, kptime: at(START), bidding_cycle: 1 };

let store: ReturnType<typeof memoryBackend>;
/**
 * `permission` is what a check reports and `answer` what a request for it returns. schedule adds
 * to the count on `d` itself, the object the test holds, so `scheduled` is the total over several
 * calls.
 */
function device(permission: string, answer: string): NotificationsPlugin & { scheduled: number } {
  const d = {
    scheduled: 0,
    checkPermissions: async () => ({ display: permission }),
    requestPermissions: async () => ({ display: answer }),
    schedule: async ({ notifications }: { notifications: unknown[] }) => void (d.scheduled += notifications.length),
    cancel: async () => undefined,
    getPending: async () => ({ notifications: [] }),
  };
  return d;
}

/**
 * Attaching to the document body lets the document-wide lookups below find what is rendered. The
 * first flush lets the work begun on mounting settle before the row is tapped.
 */
async function tapRow(detail: Record<string, unknown> = DETAIL) {
  const m = mountPage(ListingReminders, {}, { props: { detail }, attachTo: document.body });
  await flush();
  await m.wrapper.get('button').trigger('click');
  await flush();
  return m;
}
async function openSheet(detail: Record<string, unknown> = DETAIL) {
  const m = await tapRow(detail);
  // The sheet's code arrives on its first opening.
  await vi.waitFor(() => expect(document.body.querySelector('.reminders__panel')).not.toBeNull(), { timeout: 10_000 });
  return m;
}
/**
 * Matches the whole trimmed label, not a part of it. When no button matches, the `!` only quiets
 * the type check and the test fails at the click.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
const chip = (label: string) => document.body.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!;

beforeEach(() => {
  vi.clearAllMocks();
  store = memoryBackend();
  useBackend(store);
  store.data.set('userInfo', JSON.stringify({ id: 8, token: 't' }));
});
// Markup left in the body would be found by the next test's lookups, and a device left installed
// would carry its permission over.
afterEach(() => {
  useNotifications(undefined);
  document.body.innerHTML = '';
});

describe('开拍提醒', () => {
  it('in a shell, a refused permission is said plainly, the reminder stays listed and the calendar is offered', async () => {
    const d = device('prompt', 'denied');
    useNotifications(d);
    await openSheet();
    chip('开拍前 1 小时').click();
    await flush();
    button('保存提醒').click();
    await flush(10);
    expect(ui.confirm).toHaveBeenCalledTimes(1);
    expect(document.body.querySelector('[role="alert"]')?.textContent).toContain('通知权限未开启');
    expect(d.scheduled).toBe(0);
    // The reminder is in storage although nothing was scheduled: a refused permission does not
    // lose the user's choice.
    expect(JSON.parse(store.data.get('tavrel.reminders')!)[0].before.start).toEqual(['hour']);
    button('加入日历').click();
    await flush(10);
    const [name, type, text] = files.offerFile.mock.calls[0] as unknown as [string, string, string];
    expect([name, type]).toEqual(['tavrel-12.ics', 'text/calendar']);
    // In iCalendar terms this is an alarm one hour before the event starts, the same choice as the
    // chip picked above.
    expect(text).toContain('TRIGGER;RELATED=START:-PT1H');
  });

  it('in a shell with the permission, saving schedules and closes the sheet', async () => {
    const d = device('granted', 'granted');
    useNotifications(d);
    await openSheet();
    chip('开拍前 1 天').click();
    chip('结束前 10 分钟').click();
    await flush();
    button('保存提醒').click();
    await flush(10);
    expect(ui.confirm).not.toHaveBeenCalled();
    // One choice before the start and one before the end make two notifications.
    expect(d.scheduled).toBe(2);
    expect(ui.showMsg).toHaveBeenCalledWith('已设置提醒，可在「我的提醒」查看');
  });

  it('choices already past cannot be picked; an ended auction offers no reminder', async () => {
    // With the start 30 minutes away, the moment one day before it has passed, while the moment 10
    // minutes before it is still about 20 minutes ahead. Cycle 0 gives no bidding period after the
    // start, and the choice before the end is expected to be off.
    const soon = new Date(Date.now() + 30 * 60_000);
    await openSheet({ ...DETAIL, kptime: at(soon), bidding_cycle: 0 });
    expect(chip('开拍前 1 天').disabled).toBe(true);
    expect(chip('开拍前 10 分钟').disabled).toBe(false);
    expect(chip('结束前 10 分钟').disabled).toBe(true);
    const ended = mountPage(ListingReminders, {}, { props: { detail: { ...DETAIL, fcstatus: 175 } } });
    await flush();
    expect(ended.wrapper.text()).toBe('');
  });

  it('signed out, the row leads to sign-in', async () => {
    // Undoes the sign-in that beforeEach stored; it has to happen before the row is mounted.
    store.data.delete('userInfo');
    const { navigation } = await import('@/test/navigationDouble');
    await tapRow();
    expect(navigation.navTo).toHaveBeenCalledWith('/pages/login/login');
  });
});
