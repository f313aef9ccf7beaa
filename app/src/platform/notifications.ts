/**
 * Local notifications, in the native shells only: the web build has none and never loads the
 * plugin. Tests install a double with `useNotifications`.
 */
import { isNative } from './device';
import { navTo } from './navigation';

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The plugin's methods that the app uses. */
export interface NotificationsPlugin {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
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

let installed: NotificationsPlugin | null | undefined;

/** Replaces the plugin (tests); null means a device without notifications. @public */
export function useNotifications(plugin: NotificationsPlugin | null | undefined): void {
  installed = plugin;
}

/** The plugin inside the shells, null in the web build. */
export async function notifications(): Promise<NotificationsPlugin | null> {
  if (installed !== undefined) return installed;
  if (!isNative()) return null;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return LocalNotifications;
}

function permissionOf(state: string): NotificationPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

/** Whether notifications may be shown, without asking. */
export async function notificationPermission(plugin: NotificationsPlugin): Promise<NotificationPermission> {
  try {
    return permissionOf((await plugin.checkPermissions()).display);
  } catch {
    return 'denied';
  }
}

/** Asks the system; true when the user allowed notifications. */
export async function askNotificationPermission(plugin: NotificationsPlugin): Promise<boolean> {
  try {
    return permissionOf((await plugin.requestPermissions()).display) === 'granted';
  } catch {
    return false;
  }
}

/** A tap on a reminder opens its listing (the shells' start-up installs it). */
export function installNotificationTap(): void {
  if (!isNative()) return;
  void import('@capacitor/local-notifications').then(({ LocalNotifications }) => {
    void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra = notification.extra as { listingId?: unknown } | undefined;
      const id = typeof extra?.listingId === 'string' ? extra.listingId.replace(/[^0-9]/g, '') : '';
      if (id) void navTo(`/pages/detail/index?id=${id}`);
    });
  });
}
