/*
 * Drives the browser branch of the picker without a real dialog: each test starts a pick, finds
 * the file input that the picker put into the document, and fires the event a browser would send.
 * That event settles the promise, so a pick is awaited only after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickPictures, releasePictures } from './picker';

function fileInput(): HTMLInputElement {
  return document.querySelector('input[type="file"]')!;
}
/**
 * An own property shadows the input's `files`, which does not accept a plain array by assignment.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => vi.restoreAllMocks());

describe('picking pictures in a browser', () => {
  it('offers pictures only, keeps at most the asked number, and leaves nothing behind', async () => {
    let n = 0;
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++n}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.push(u));
    const picking = pickPictures(2);
    const input = fileInput();
    expect([input.accept, input.multiple]).toEqual(['image/*', true]);
    const pic = (name: string, type = 'image/jpeg') => new File(['x'], name, { type });
    // The text file is dropped before the limit counts, so `a.jpg` and `b.png` fill the two places
    // and `c.jpg` gets no blob address.
    choose(input, [pic('a.jpg'), pic('notes.txt', 'text/plain'), pic('b.png', 'image/png'), pic('c.jpg')]);
    const picked = await picking;
    expect(picked).toEqual([{ webPath: 'blob:picture-1' }, { webPath: 'blob:picture-2' }]);
    expect(fileInput()).toBeNull();
    releasePictures(picked);
    expect(revoked).toEqual(['blob:picture-1', 'blob:picture-2']);
  });

  it('gives an empty list when the user cancels', async () => {
    const picking = pickPictures(6);
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
  });
});
