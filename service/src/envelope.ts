/** The reply envelope every endpoint answers with. */
export const CODE_OK = 10000;
export const CODE_NOT_FOUND = 20000;
/** A refusal: bad input, not signed in, not allowed. */
export const CODE_REFUSED = 40000;
/** No such endpoint. */
export const CODE_NOT_FOUND_ROUTE = 40400;

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  [extra: string]: unknown;
}

export function ok<T>(data: T, msg = '成功', extra: Record<string, unknown> = {}): Envelope<T> {
  return { code: CODE_OK, msg, data, ...extra };
}

export function notFound(msg = '没有内容'): Envelope<null> {
  return { code: CODE_NOT_FOUND, msg, data: null };
}

export function refuse(msg: string, code = CODE_REFUSED): Envelope<null> {
  return { code, msg, data: null };
}
