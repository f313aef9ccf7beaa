/**
 * The Android shell's own plugin (ShellPlugin.java in the Android project): a call placed at
 * once, and the checks around installing an update. Loaded only inside the Android shell.
 */
import { registerPlugin, type PermissionState } from '@capacitor/core';

export interface PackageFacts {
  packageName: string;
  versionName: string;
  versionCode: number;
  runningPackageName: string;
  runningVersionCode: number;
}

export interface TavrelShell {
  checkPermissions(): Promise<{ phone: PermissionState }>;
  requestPermissions(opts: { permissions: ['phone'] }): Promise<{ phone: PermissionState }>;
  placeCall(opts: { number: string }): Promise<void>;
  installState(): Promise<{ canInstall: boolean }>;
  openInstallSettings(): Promise<void>;
  /** Reads a package file in the app's cache (a file:// address). */
  readPackage(opts: { path: string }): Promise<PackageFacts>;
}

export const Shell = registerPlugin<TavrelShell>('TavrelShell');
