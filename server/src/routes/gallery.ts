/*
 * Lets signed-in users browse the picture gallery without changing it: one route lists the
 * categories, the other lists the images of one category. Both read from app.gallery. The second
 * turns stored file names into full addresses under the configured public base URL.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { GalleryCategoriesAnswer, GalleryImagesAnswer, IdParams } from '@lumetta/contract';
import { ApiError } from '../errors.js';
import { imageUrl } from '../uploads/images.js';

const gallery: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/gallery/categories',
    {
      // Any signed-in user reads the gallery: the owner's console shows it to an owner who
      // may have no customer account.
      config: { auth: 'user' },
      schema: { response: { 200: GalleryCategoriesAnswer } },
    },
    async () => ({ data: app.gallery.categories() }),
  );

  app.get(
    '/gallery/categories/:id/images',
    {
      config: { auth: 'user' },
      schema: { params: IdParams, response: { 200: GalleryImagesAnswer } },
    },
    async (request) => {
      // Answers NOT_FOUND for an unknown id, which would otherwise go on to the image lookup as if
      // the category existed.
      if (!app.gallery.category(request.params.id)) {
        throw new ApiError('NOT_FOUND', 'لم يتم العثور على الفئة');
      }
      const base = app.settings.publicBaseUrl;
      return {
        data: app.gallery.images(request.params.id).map((image) => ({
          id: image.id,
          url: imageUrl(base, 'gallery', image.file),
          low_thumbnail_url: imageUrl(base, 'gallery', image.thumbnail_file),
        })),
      };
    },
  );
};

export default gallery;
