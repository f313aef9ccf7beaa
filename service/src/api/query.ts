/** Pieces of querystring schemas shared by the content routes. */

export const MAX_ID = 2147483647;

export const id = { type: 'integer', minimum: 0, maximum: MAX_ID } as const;
export const page = { type: 'integer', minimum: 1, maximum: 10000, default: 1 } as const;
/** A whole number that may also arrive empty (`area=`); read it with `optInt`. */
export const optionalInt = { type: 'string', pattern: '^[0-9]{0,9}$' } as const;
export function optInt(v: string | undefined): number {
  return v ? Number(v) : 0;
}
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const keyword = text(140);

export function query(properties: Record<string, object>, required: string[] = []) {
  return { querystring: { type: 'object', properties, required } };
}

/** Collapses blanks and control characters a search text may carry. */
export function cleanText(s: string | undefined): string {
  return (s ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
}
