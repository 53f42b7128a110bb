/*
 * Reads one gallery picture from server JSON into a frozen record that holds addresses, not image
 * data.
 */
import { asObject, readRequiredInt, readText } from './json';
import type { GalleryImageJson } from '@lumetta/contract';

export interface GalleryImageFields {
  id: number;
  /** Address of the full-size picture. */
  url?: string;
  /** Address of a small preview of it. */
  lowThumbnailUrl?: string;
}

export class GalleryImage {
  readonly id: number;
  readonly url: string | undefined;
  readonly lowThumbnailUrl: string | undefined;

  constructor(fields: GalleryImageFields) {
    this.id = fields.id;
    this.url = fields.url;
    this.lowThumbnailUrl = fields.lowThumbnailUrl;
    Object.freeze(this);
  }

  /**
   * Only the id is required. Either address may be missing or null independently of the other, so
   * callers must handle a preview without a full-size address and the reverse.
   */
  static fromMap(json: unknown): GalleryImage {
    const map = asObject<GalleryImageJson>(json, 'gallery image');
    return new GalleryImage({
      id: readRequiredInt(map, 'id'),
      url: readText(map, 'url'),
      lowThumbnailUrl: readText(map, 'low_thumbnail_url'),
    });
  }
}
