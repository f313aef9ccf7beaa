/** C0 control characters and DEL: never part of a typed text. */
export const CONTROL_CHAR = /[\u0000-\u001f\u007f]/;
const CONTROL_CHARS = new RegExp(CONTROL_CHAR.source, 'g');
/** Control characters plus the invisible format characters (zero-width, bidi controls, BOM). */
const INVISIBLE_CHARS = /[\u0000-\u001f\u007f\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]/g;

/** A search text without control characters and outer blanks. */
export function cleanText(s: string | undefined): string {
  return (s ?? '').replace(CONTROL_CHARS, '').trim();
}

/** A name as shown to others: nothing invisible in it. */
export function cleanName(s: string | undefined): string {
  return (s ?? '').replace(INVISIBLE_CHARS, '').trim();
}

/** Free text kept on one line: control characters become blanks. */
export function oneLine(s: string | undefined): string {
  return (s ?? '').replace(CONTROL_CHARS, ' ').trim();
}

/** `%text%` for LIKE … ESCAPE '\'. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
