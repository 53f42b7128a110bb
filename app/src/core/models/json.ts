/**
 * Readers for decoded server JSON. A missing key reads like null; a value of another JSON type
 * than expected throws a `ConversionError` naming the key, so a record is either fully read or
 * not built at all.
 */
import { DateTimeFormatters } from '../helpers/DateTimeFormatters';

export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * A JSON object read as the wire record `T` of the contract (`@lumetta/contract`): only the
 * record's own field names can be read from it, so a reader and the server cannot disagree
 * on a name. The values stay unknown until a reader below has checked them.
 */
export type WireMap<T> = { readonly [K in keyof T & string]?: unknown };

/** A server answer that does not have the shape the app reads. */
export class ConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConversionError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function mismatch(key: string, expected: string, value: unknown): ConversionError {
  return new ConversionError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object; `what` names it in the error. */
export function asObject<T = JsonMap>(value: unknown, what: string): WireMap<T> {
  if (!isMap(value)) throw mismatch(what, 'an object', value);
  return value as WireMap<T>;
}

/** A string, or undefined for null/missing. */
export function readText<M extends JsonMap>(map: M, key: keyof M & string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(key, 'a string', value);
  return value;
}

/** A number without fraction, or undefined for null/missing. */
export function readInt<M extends JsonMap>(map: M, key: keyof M & string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw mismatch(key, 'an integer', value);
  }
  return value;
}

/** true or false, or undefined for null/missing. */
export function readBool<M extends JsonMap>(map: M, key: keyof M & string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw mismatch(key, 'a boolean', value);
  return value;
}

/** The text form of a number or string identifier, or undefined for null/missing. */
export function readIdText<M extends JsonMap>(map: M, key: keyof M & string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw mismatch(key, 'a number or a string', value);
}

/** Like `readIdText`, for identifiers the app needs (paths, list keys): absence fails too. */
export function readRequiredIdText<M extends JsonMap>(map: M, key: keyof M & string): string {
  const id = readIdText(map, key);
  if (id === undefined) throw mismatch(key, 'a number or a string', map[key] ?? null);
  return id;
}

/** Like `readInt`, for identifiers the app needs: absence fails too. */
export function readRequiredInt<M extends JsonMap>(map: M, key: keyof M & string): number {
  const value = readInt(map, key);
  if (value === undefined) throw mismatch(key, 'an integer', map[key] ?? null);
  return value;
}

/** A value read through a text conversion (enumerations): undefined for null/missing. */
export function readEnum<T, M extends JsonMap>(
  map: M,
  key: keyof M & string,
  convert: (text: string) => T,
): T | undefined {
  const text = readText(map, key);
  return text === undefined ? undefined : convert(text);
}

function readPattern<M extends JsonMap>(
  map: M,
  key: keyof M & string,
  parse: (text: string) => Date,
): Date {
  const value = map[key];
  if (typeof value !== 'string') throw mismatch(key, 'a date-time text', value ?? null);
  try {
    return parse(value);
  } catch (error) {
    throw new ConversionError(`"${key}": ${(error as Error).message}`);
  }
}

/** A local date-time in the wire format "yyyy-MM-dd HH:mm:ss"; required. */
export function readDateTime<M extends JsonMap>(map: M, key: keyof M & string): Date {
  return readPattern(map, key, DateTimeFormatters.stringLocalDateTimeToDateTime);
}

/** A time of day "HH:mm:ss", read as that time on the current local date; required. */
export function readTimeOfDay<M extends JsonMap>(map: M, key: keyof M & string): Date {
  return readPattern(map, key, DateTimeFormatters.stringTimeToLocalDateTime);
}

/** An array whose elements are all objects; required. */
export function readObjectList<M extends JsonMap>(map: M, key: keyof M & string): JsonMap[] {
  const value = map[key];
  if (!Array.isArray(value)) throw mismatch(key, 'an array', value ?? null);
  return value.map((element, index) => asObject(element, `${key}[${index}]`));
}

/** Converts every element of the array under `key`; one bad element fails the whole list. */
export function readList<T, M extends JsonMap>(
  map: M,
  key: keyof M & string,
  convert: (json: JsonMap) => T,
): T[] {
  return readObjectList(map, key).map(convert);
}

/** The record of a single-record answer: `{ "data": { ... } }`. */
export function readDataObject<T>(body: unknown, convert: (json: JsonMap) => T): T {
  return convert(asObject(asObject(body, 'answer').data ?? null, 'data'));
}

/** The records of a list answer: `{ "data": [ ... ] }`. */
export function readDataList<T>(body: unknown, convert: (json: JsonMap) => T): T[] {
  return readList(asObject(body, 'answer'), 'data', convert);
}
