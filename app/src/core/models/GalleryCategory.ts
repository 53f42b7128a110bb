/*
 * Reads a gallery category from server JSON into a frozen record; a missing or non-integer id
 * throws a `ConversionError`, while a missing name is left undefined.
 */
import { asObject, readRequiredInt, readText } from './json';
import type { GalleryCategoryJson } from '@lumetta/contract';

export class GalleryCategory {
  readonly id: number;
  readonly name: string | undefined;

  constructor(fields: { id: number; name?: string }) {
    this.id = fields.id;
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromMap(json: unknown): GalleryCategory {
    const map = asObject<GalleryCategoryJson>(json, 'gallery category');
    return new GalleryCategory({ id: readRequiredInt(map, 'id'), name: readText(map, 'name') });
  }
}
