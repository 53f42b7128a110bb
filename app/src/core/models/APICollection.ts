/*
 * Turns a paged server answer into frozen objects: the converted records of one page and, when the
 * answer carries one, its paging block. `APICollection.fromJson` converts the "data" elements
 * first and then hands "meta" to `Meta.fromJson`; a failure in either step throws, so no half-read
 * page comes out.
 */
import { asObject, readInt, readList, readText, type JsonMap } from './json';
import type { Meta as MetaJson } from '@lumetta/contract';

export interface MetaFields {
  currentPage?: number;
  from?: number;
  /** Number of the last page; pages count from 1. */
  lastPage?: number;
  path?: string;
  perPage?: number;
  to?: number;
  total?: number;
}

/** The paging block of a paged answer. */
export class Meta {
  readonly currentPage: number | undefined;
  readonly from: number | undefined;
  readonly lastPage: number | undefined;
  readonly path: string | undefined;
  readonly perPage: number | undefined;
  readonly to: number | undefined;
  readonly total: number | undefined;

  constructor(fields: MetaFields) {
    this.currentPage = fields.currentPage;
    this.from = fields.from;
    this.lastPage = fields.lastPage;
    this.path = fields.path;
    this.perPage = fields.perPage;
    this.to = fields.to;
    this.total = fields.total;
    Object.freeze(this);
  }

  /**
   * Each field may be missing or null and then becomes undefined, but a value of the wrong type,
   * such as the text "2" for `current_page`, throws a `ConversionError`.
   */
  static fromJson(json: unknown): Meta {
    const map = asObject<MetaJson>(json, 'meta');
    return new Meta({
      currentPage: readInt(map, 'current_page'),
      from: readInt(map, 'from'),
      lastPage: readInt(map, 'last_page'),
      path: readText(map, 'path'),
      perPage: readInt(map, 'per_page'),
      to: readInt(map, 'to'),
      total: readInt(map, 'total'),
    });
  }

  /**
   * Absent fields are written as null because `JSON.stringify` would drop undefined ones;
   * `fromJson` reads null back as undefined, so a round trip keeps the values.
   */
  toJson(): Record<string, number | string | null> {
    return {
      current_page: this.currentPage ?? null,
      from: this.from ?? null,
      last_page: this.lastPage ?? null,
      path: this.path ?? null,
      per_page: this.perPage ?? null,
      to: this.to ?? null,
      total: this.total ?? null,
    };
  }
}

/** One page of a paged list. */
export class APICollection<T> {
  readonly data: readonly T[];
  readonly meta: Meta | undefined;

  constructor(fields: { data: readonly T[]; meta?: Meta }) {
    // Copying first keeps the freeze off the caller's array and later changes to that array out of
    // the page; the elements themselves are not frozen here.
    this.data = Object.freeze([...fields.data]);
    this.meta = fields.meta;
    Object.freeze(this);
  }

  /** `body` is the whole answer; `convert` reads one element of "data". */
  static fromJson<T>(body: unknown, convert: (json: JsonMap) => T): APICollection<T> {
    const map = asObject(body, 'answer');
    const data = readList(map, 'data', convert);
    // Missing and null both mean no paging block; anything else must be an object, so an empty
    // array here throws.
    const meta = map.meta === undefined || map.meta === null ? undefined : Meta.fromJson(map.meta);
    return new APICollection({ data, meta });
  }
}
