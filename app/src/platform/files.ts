/**
 * Handing a file the app made to the user: the browser downloads it; the shells write it to the
 * app's cache and open it with the app the system picks for its type (a calendar file goes to
 * the calendar).
 */
import { isNative } from './device';

function downloadInBrowser(name: string, type: string, content: string): void {
  const url = URL.createObjectURL(new Blob([content], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function openNatively(name: string, type: string, content: string): Promise<void> {
  const [{ Filesystem, Directory, Encoding }, { FileOpener }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor-community/file-opener'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: content,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  await FileOpener.open({ filePath: uri, contentType: type });
}

/** Offers a text file under `name`; false when it could not be handed over. */
export async function offerFile(name: string, type: string, content: string): Promise<boolean> {
  try {
    if (isNative()) await openNatively(name, type, content);
    else downloadInBrowser(name, type, content);
    return true;
  } catch {
    return false;
  }
}
