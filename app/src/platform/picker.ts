/**
 * Picking pictures from the photo album. Natively the system picker of Capacitor's camera
 * plugin (album only, no camera); in a browser a file input. Nothing is uploaded here: callers
 * get what was picked and release it when done.
 */
import { isNative } from './device';

export interface PickedPicture {
  /** An address the page can show (a file or blob address); valid until released. */
  webPath: string;
}

async function pickNatively(max: number): Promise<PickedPicture[]> {
  const { Camera } = await import('@capacitor/camera');
  try {
    const { photos } = await Camera.pickImages({ limit: max, quality: 90 });
    return photos.slice(0, max).map((p) => ({ webPath: p.webPath }));
  } catch {
    // Cancelled, or the album permission refused.
    return [];
  }
}

function pickInBrowser(max: number): Promise<PickedPicture[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = max > 1;
    input.style.display = 'none';
    const done = (picked: PickedPicture[]) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, max);
      done(files.map((f) => ({ webPath: URL.createObjectURL(f) })));
    });
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Opens the picker on the photo album for up to `max` pictures; an empty list when cancelled. */
export function pickPictures(max: number): Promise<PickedPicture[]> {
  return isNative() ? pickNatively(max) : pickInBrowser(max);
}

export function releasePictures(pictures: PickedPicture[]): void {
  for (const p of pictures) if (p.webPath.startsWith('blob:')) URL.revokeObjectURL(p.webPath);
}
