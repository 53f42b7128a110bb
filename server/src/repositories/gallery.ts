/** The salon's photo gallery: categories and their pictures (files under uploads/gallery). */
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { formatDateTime, type Clock } from '../time.js';

export interface CategoryRow {
  id: number;
  name: string;
}

/**
 * `file` and `thumbnail_file` hold what `addImage` was given, unchanged; reading or writing the
 * pictures themselves happens outside this repository.
 */
export interface ImageRow {
  id: number;
  category_id: number;
  file: string;
  thumbnail_file: string;
}

export function createGalleryRepository(db: Db, clock: Clock) {
  return {
    categories(): CategoryRow[] {
      return prepared<[], CategoryRow>(
        db,
        'SELECT id, name FROM gallery_categories ORDER BY id',
      ).all();
    },

    // Answers undefined when no category has this id.
    category(id: number): CategoryRow | undefined {
      return prepared<[number], CategoryRow>(
        db,
        'SELECT id, name FROM gallery_categories WHERE id = ?',
      ).get(id);
    },

    // Oldest picture first by id. An unknown category and one without pictures both give an empty
    // array; `category` tells them apart.
    images(categoryId: number): ImageRow[] {
      return prepared<[number], ImageRow>(
        db,
        'SELECT id, category_id, file, thumbnail_file FROM gallery_images WHERE category_id = ? ORDER BY id',
      ).all(categoryId);
    },

    // RETURNING makes the insert answer its new row, hence `get` and not `run`; a failed insert
    // throws, so the `!` never meets a missing row.
    addCategory(name: string): CategoryRow {
      return prepared<[string, string], CategoryRow>(
        db,
        'INSERT INTO gallery_categories (name, created_at) VALUES (?, ?) RETURNING id, name',
      ).get(name, formatDateTime(clock()))!;
    },

    // Stores only the row, with the creation time from the injected clock, and answers it with its
    // new id.
    addImage(categoryId: number, file: string, thumbnailFile: string): ImageRow {
      return prepared<[number, string, string, string], ImageRow>(
        db,
        `INSERT INTO gallery_images (category_id, file, thumbnail_file, created_at)
           VALUES (?, ?, ?, ?) RETURNING id, category_id, file, thumbnail_file`,
      ).get(categoryId, file, thumbnailFile, formatDateTime(clock()))!;
    },
  };
}

export type GalleryRepository = ReturnType<typeof createGalleryRepository>;
