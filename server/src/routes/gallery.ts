/*
 * Serves the gallery in two steps: a client reads the categories, then asks for the images of one
 * of them by its id. Both routes only read, and the second turns stored file names into full
 * addresses for the picture and its thumbnail.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../errors.js';
import { imageUrl } from '../uploads/images.js';
import { idParamsSchema, list } from './shared.js';

const gallery: FastifyPluginAsync = async (app) => {
  app.get(
    '/gallery/categories',
    {
      // Any signed-in user reads the gallery: the owner's console shows it to an owner who
      // may have no customer account.
      config: { auth: 'user' },
      schema: {
        response: {
          200: list({
            type: 'object',
            required: ['id', 'name'],
            properties: { id: { type: 'integer' }, name: { type: 'string' } },
          }),
        },
      },
    },
    async () => ({ data: app.gallery.categories() }),
  );

  app.get<{ Params: { id: number } }>(
    '/gallery/categories/:id/images',
    {
      config: { auth: 'user' },
      schema: {
        params: idParamsSchema,
        response: {
          200: list({
            type: 'object',
            required: ['id', 'url', 'low_thumbnail_url'],
            properties: {
              id: { type: 'integer' },
              url: { type: 'string' },
              low_thumbnail_url: { type: 'string' },
            },
          }),
        },
      },
    },
    async (request) => {
      // Tells an unknown category, answered with NOT_FOUND, from a known one without images, which
      // gives an empty list.
      if (!app.gallery.category(request.params.id)) {
        throw new ApiError('NOT_FOUND', 'لم يتم العثور على الفئة');
      }
      const base = app.settings.publicBaseUrl;
      // Addresses are built for each answer from the current base address, so the rows need just
      // file names.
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
