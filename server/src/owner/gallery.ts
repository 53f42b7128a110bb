/**
 * The owner's gallery: categories and their pictures, each picture drawn again at the gallery's
 * size and as a preview, its files removed with it. Part of the owner service: each change
 * writes its audit row in its own transaction.
 */
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { ApiError, validationError } from '../errors.js';
import type { Repositories } from '../repositories/index.js';
import { cleanText } from '../rules/names.js';
import {
  ImageRejectedError,
  MAX_SIDE,
  detectImageType,
  imageUrl,
  reencodeImage,
  removeImage,
  storeImage,
} from '../uploads/images.js';
import type { AuditActor, AuditRecorder } from './audit.js';
import type { OwnerSettings } from './service.js';

/**
 * Every change runs in an immediate transaction, but files on disk do not roll back with it. So
 * pictures are stored before their row is inserted and removed only after the deletion has
 * committed; a deletion that fails leaves both the rows and their files in place.
 */
export function createOwnerGallery(
  db: Db,
  settings: OwnerSettings,
  audit: AuditRecorder,
  repositories: Repositories,
) {
  const { gallery } = repositories;

  // Runs before the transaction opens, so a refused name never takes the write lock. Callers must
  // save the returned text, not the raw input.
  const checkName = (name: string) =>
    cleanText(name, { field: 'name', max: 100, message: 'الاسم من 1 إلى 100 حرف' });

  // Throwing inside a transaction callback also rolls that transaction back.
  const categoryOrRefuse = (id: number) => {
    const category = gallery.category(id);
    if (!category) throw new ApiError('NOT_FOUND', 'لم يتم العثور على الفئة');
    return category;
  };

  // Takes any object with these four fields, so it serves repository rows as well as the row
  // deleteImage selects itself. URLs are built from the stored file names on each call.
  const imageJson = (image: {
    id: number;
    category_id: number;
    file: string;
    thumbnail_file: string;
  }) => ({
    id: image.id,
    category_id: image.category_id,
    url: imageUrl(settings.publicBaseUrl, 'gallery', image.file),
    low_thumbnail_url: imageUrl(settings.publicBaseUrl, 'gallery', image.thumbnail_file),
  });

  return {
    // ---- gallery ----

    /** The whole gallery with its pictures, for the owner (who may have no customer account). */
    gallery: () =>
      gallery.categories().map((category) => ({
        ...category,
        images: gallery.images(category.id).map(imageJson),
      })),

    // Gives the number of pictures instead of the pictures, with one images query per category; an
    // empty category gives 0.
    galleryCategories: () =>
      gallery.categories().map((category) => ({
        ...category,
        pictures: gallery.images(category.id).length,
      })),

    addCategory(actor: AuditActor, name: string) {
      const checked = checkName(name);
      return db
        .transaction(() => {
          const category = gallery.addCategory(checked);
          audit(actor, 'gallery.category.add', `category:${category.id}`, null, category);
          return category;
        })
        .immediate();
    },

    renameCategory(actor: AuditActor, id: number, name: string) {
      const checked = checkName(name);
      return db
        .transaction(() => {
          const before = categoryOrRefuse(id);
          prepared(db, 'UPDATE gallery_categories SET name = ? WHERE id = ?').run(checked, id);
          // Read again so that the audit row and the answer both show what was stored.
          const after = categoryOrRefuse(id);
          audit(actor, 'gallery.category.rename', `category:${id}`, before, after);
          return after;
        })
        .immediate();
    },

    /** Deletes a category with its pictures, files included. */
    deleteCategory(actor: AuditActor, id: number) {
      const images = db
        .transaction(() => {
          const before = categoryOrRefuse(id);
          // Read before the delete, because the file names are needed after the commit and the
          // audit row records how many pictures went.
          const images = gallery.images(id);
          prepared(db, 'DELETE FROM gallery_categories WHERE id = ?').run(id);
          audit(
            actor,
            'gallery.category.delete',
            `category:${id}`,
            { ...before, pictures: images.length },
            null,
          );
          return images;
        })
        .immediate();
      // Reached only once the transaction has committed. Each picture has two names to remove, so
      // three pictures make six calls.
      for (const image of images) {
        removeImage(settings.uploadsDir, 'gallery', image.file);
        removeImage(settings.uploadsDir, 'gallery', image.thumbnail_file);
      }
      return { id };
    },

    /** Adds a JPEG, PNG or WebP picture, drawn again at the gallery's size and as a preview. */
    async addImage(actor: AuditActor, categoryId: number, bytes: Buffer) {
      // Refuses an unknown category before the costly image work; the check is repeated in the
      // transaction.
      categoryOrRefuse(categoryId);
      if (!detectImageType(bytes))
        throw validationError('image', 'الصورة بصيغة JPEG أو PNG أو WebP');
      let full, preview;
      try {
        // Both sizes are drawn from the original bytes, not one from the other. If either fails,
        // nothing has been stored yet.
        [full, preview] = await Promise.all([
          reencodeImage(bytes, MAX_SIDE.gallery),
          reencodeImage(bytes, MAX_SIDE.thumbnail),
        ]);
      } catch (error) {
        // Only a rejected image becomes a validation error; any other failure passes through
        // unchanged.
        if (!(error instanceof ImageRejectedError)) throw error;
        throw validationError('image', `لا يمكن قراءة هذه الصورة (${error.message})`);
      }
      // Stored under the type the re-encoding reports, which need not be that of the upload.
      const file = storeImage(settings.uploadsDir, 'gallery', full.bytes, full.type);
      const thumbnail = storeImage(settings.uploadsDir, 'gallery', preview.bytes, preview.type);
      try {
        return db
          .transaction(() => {
            // The category may have been deleted while the images were being drawn, since other
            // requests can run during the await.
            categoryOrRefuse(categoryId);
            const image = imageJson(gallery.addImage(categoryId, file, thumbnail));
            audit(actor, 'gallery.image.add', `image:${image.id}`, null, image);
            return image;
          })
          .immediate();
      } catch (error) {
        // The insert was rolled back, so no row names these two files. The original error is
        // thrown on, so a vanished category still answers NOT_FOUND.
        removeImage(settings.uploadsDir, 'gallery', file);
        removeImage(settings.uploadsDir, 'gallery', thumbnail);
        throw error;
      }
    },

    deleteImage(actor: AuditActor, id: number) {
      const row = db
        .transaction(() => {
          // Read in the same transaction as the delete, since the file names and the audit row's
          // old state are gone afterwards.
          const row = prepared<
            [number],
            { id: number; category_id: number; file: string; thumbnail_file: string }
          >(
            db,
            'SELECT id, category_id, file, thumbnail_file FROM gallery_images WHERE id = ?',
          ).get(id);
          if (!row) throw new ApiError('NOT_FOUND', 'لم يتم العثور على الصورة');
          prepared(db, 'DELETE FROM gallery_images WHERE id = ?').run(id);
          audit(actor, 'gallery.image.delete', `image:${id}`, imageJson(row), null);
          return row;
        })
        .immediate();
      removeImage(settings.uploadsDir, 'gallery', row.file);
      // A row may name one file for both sizes; it is then removed once.
      if (row.thumbnail_file !== row.file)
        removeImage(settings.uploadsDir, 'gallery', row.thumbnail_file);
      return { id };
    },
  };
}
