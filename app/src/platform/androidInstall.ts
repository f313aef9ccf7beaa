/**
 * Installing a verified update package in the Android shell: the bytes are written to the app's
 * cache, checked to be a newer version of this very app, and opened with the system installer
 * through the file opener's content address. Loaded only inside the Android shell.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { Shell } from './shellPlugin';
import { confirm } from './ui';
import type { InstallResult } from './update';

const FILE = 'update/tavrel-update.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** Bytes per bridge message; a multiple of 3, so every piece is whole base64. */
const PIECE = 3 * 1024 * 1024;

export const INSTALL_OFF =
  '安装新版本需要允许 Tavrel 安装应用。请在接下来的设置中打开“允许来自此来源的应用”，返回后再点“立即更新”。';
export const INSTALL_OFF_TITLE = '允许安装应用';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Writes the package to the cache in pieces of `piece` bytes; its file address. */
export async function writeToCache(bytes: Uint8Array, piece = PIECE): Promise<string> {
  await Filesystem.writeFile({
    path: FILE,
    directory: Directory.Cache,
    data: base64(bytes.subarray(0, piece)),
    recursive: true,
  });
  for (let at = piece; at < bytes.length; at += piece)
    await Filesystem.appendFile({
      path: FILE,
      directory: Directory.Cache,
      data: base64(bytes.subarray(at, at + piece)),
    });
  return (await Filesystem.getUri({ path: FILE, directory: Directory.Cache })).uri;
}

async function removeFromCache(): Promise<void> {
  await Filesystem.deleteFile({ path: FILE, directory: Directory.Cache }).catch(() => undefined);
}

export async function installOnAndroid(bytes: Uint8Array): Promise<InstallResult> {
  try {
    if (!(await Shell.installState()).canInstall) {
      if (await confirm(INSTALL_OFF, INSTALL_OFF_TITLE)) await Shell.openInstallSettings();
      return 'notAllowed';
    }
    const uri = await writeToCache(bytes);
    const facts = await Shell.readPackage({ path: uri });
    // Only a newer version of this app: the installer would also take an older one or another app.
    if (facts.packageName !== facts.runningPackageName || !(facts.versionCode > facts.runningVersionCode)) {
      await removeFromCache();
      return 'notNewer';
    }
    await FileOpener.open({ filePath: uri, contentType: PACKAGE_TYPE, openWithDefault: true });
    return 'installing';
  } catch {
    await removeFromCache();
    return 'failed';
  }
}
