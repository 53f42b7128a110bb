/**
 * Building blocks of the wire's schemas. Each writes the JSON Schema the server has always
 * validated and serialized with (a nullable text is `type: ["string", "null"]`, not a union),
 * so the contract changes no answer's bytes.
 */
import Type, { type Static, type TObject, type TSchema } from 'typebox';

/** A text, or null. */
export const NullableString = (options: object = {}) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], ...options });

/** An integer, or null. */
export const NullableInteger = (options: object = {}) =>
  Type.Unsafe<number | null>({ type: ['integer', 'null'], ...options });

/** An object, or null: the same properties, the type widened. */
export const NullableObject = <T extends TObject>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: ['object', 'null'] });

/** One of a few texts. */
export const StringEnum = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });

/** The wire's date-time: "yyyy-MM-dd HH:mm:ss", local to the salon, no zone. */
export const DateTimeText = () =>
  Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' });

/** A calendar date: "yyyy-MM-dd". */
export const DateText = () => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** A time of day on the owner's hours: "HH:mm" (read strictly by the server). */
export const TimeText = () => Type.String({ maxLength: 5 });

/** Anything at all (the audit trail's before and after). */
export const Anything = () => Type.Unknown();

/** An id in a path: decimal digits only, so "12abc" or "-1" never reach a handler. */
export const IdParams = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
});

/** A page number in a query; 0 or none means the first page. */
export const PageNumber = () => Type.Integer({ minimum: 0, maximum: 1_000_000 });

/** The paging block of a page answer. */
export const Meta = Type.Object({
  current_page: Type.Integer(),
  from: Type.Integer(),
  last_page: Type.Integer(),
  path: Type.String(),
  per_page: Type.Integer(),
  to: Type.Integer(),
  total: Type.Integer(),
});
export type Meta = Static<typeof Meta>;

/** The single-record envelope: { data: record }. */
export const Single = <T extends TSchema>(record: T) => Type.Object({ data: record });

/** The list envelope: { data: [records] }. */
export const List = <T extends TSchema>(record: T) => Type.Object({ data: Type.Array(record) });

/** The page envelope: { data: [records], meta }. */
export const Paged = <T extends TSchema>(record: T) =>
  Type.Object({ data: Type.Array(record), meta: Meta });
