/**
 * Schema pieces of the JSON API: query members and the reply envelope. Queries are validated
 * by them; replies are serialised by them, so a reply schema lists every member a reply carries.
 */
import { Type, type Static, type TOptional, type TProperties, type TSchema } from '@sinclair/typebox';

export const MAX_ID = 2147483647;

/* ---------- query members ---------- */

export const Id = Type.Integer({ minimum: 0, maximum: MAX_ID });
export const Page = Type.Integer({ minimum: 1, maximum: 10000, default: 1 });
/** A whole number that may also arrive empty (`area=`); read it with `optInt`. */
export const OptionalInt = Type.String({ pattern: '^[0-9]{0,9}$' });
/** An id that may arrive empty (an advisor-less listing sends `broker_id=`); read it with `toId`. */
export const IdText = Type.String({ pattern: '^[0-9]{0,10}$' });
export const Text = (maxLength: number) => Type.String({ maxLength });
export const Keyword = Text(140);
/** The two members of every user-scoped request. */
export const SignedIn = {
  user_id: Type.Optional(Text(20)),
  token: Type.Optional(Text(200)),
};

/** A query whose members are all optional unless named in `required`. */
export function Query<P extends TProperties>(properties: P) {
  return Type.Object(properties);
}

export function optInt(v: string | undefined): number {
  return v ? Number(v) : 0;
}

export function toId(v: string | undefined): number {
  const n = v ? Number(v) : 0;
  return n <= MAX_ID ? n : 0;
}

/* ---------- replies ---------- */

/** `T` or null; every envelope's `data` may be null (refusals carry none). */
export function Nullable<T extends TSchema>(schema: T) {
  // The serialiser takes `nullable` on typed schemas only; a union gets null as one more choice.
  if (schema.anyOf) return Type.Unsafe<Static<T> | null>({ anyOf: [...schema.anyOf, Type.Null()] });
  return Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });
}

/** The reply envelope around `data`; members beside `code` are optional, as refusals lack them. */
export function Envelope<T extends TSchema, E extends TProperties = Record<never, never>>(data: T, extra?: E) {
  const optional = Object.fromEntries(Object.entries(extra ?? {}).map(([k, v]) => [k, Type.Optional(v)])) as {
    [K in keyof E]: TOptional<E[K]>;
  };
  return Type.Object({ code: Type.Number(), msg: Type.String(), data: Nullable(data), ...optional });
}

/** The reply schemas of a route whose body is an envelope around `data`. */
export function replyOf<T extends TSchema, E extends TProperties = Record<never, never>>(data: T, extra?: E) {
  return { 200: Envelope(data, extra) };
}

export const Str = Type.String();
export const Num = Type.Number();
export const Int = Type.Integer();
export const IdName = Type.Object({ id: Int, name: Str });
export const IdTitle = Type.Object({ id: Int, title: Str });
export const Band = Type.Object({ id: Int, name: Str, min: Num, max: Num });
export const Texts = Type.Array(Str);
