/** `gallery`: the gallery's categories and pictures. */
import { readFileSync, statSync } from 'node:fs';
import { expectCount, positiveId, UsageError } from './args.js';
import type { VerbTable } from './command.js';
import { table } from './output.js';

/**
 * 20,971,520 bytes; a file of exactly this size is still accepted, one byte more is not.
 */
const MAX_GALLERY_IMAGE_BYTES = 20 * 1024 * 1024;

/** The picture's bytes; a missing, unreadable or too large file is the caller's mistake. */
function readPicture(file: string): Buffer {
  try {
    // The size is asked for before the content is read, so an oversized file is never loaded into
    // memory.
    const stat = statSync(file);
    // A directory can be examined without an error, so it has to be turned away explicitly.
    if (!stat.isFile()) throw new UsageError(`${file} is not a file`);
    if (stat.size > MAX_GALLERY_IMAGE_BYTES) {
      throw new UsageError('the picture is larger than 20 MB');
    }
    return readFileSync(file);
  } catch (error) {
    // The two refusals above are thrown inside this try; without this line they would be wrapped
    // again as "cannot read …". What remains are file system errors, such as a missing file, which
    // become misuse (status 2).
    if (error instanceof UsageError) throw error;
    throw new UsageError(`cannot read ${file}: ${(error as Error).message}`);
  }
}

/**
 * Ids go through positiveId before the service is asked for, so "abc" or "0" ends as misuse
 * without opening the database. Confirmations are built mostly from what the service returns, and
 * so appear only after the change has succeeded.
 */
export const gallery: VerbTable = {
  usage:
    'gallery list | add-category NAME | rename-category ID NAME | remove-category ID | add-image CATEGORY_ID FILE | remove-image ID',
  verbs: {
    list: {
      help: {
        synopsis: 'gallery list',
        summary: 'show the gallery categories and their picture counts',
      },
      run(args, { io, service }) {
        expectCount(args, 0, 'gallery list');
        table(service().galleryCategories(), io);
      },
    },
    'add-category': {
      help: { synopsis: 'gallery add-category NAME', summary: 'add a gallery category' },
      run(args, { io, service }) {
        expectCount(args, 1, 'gallery add-category NAME');
        const category = service().addCategory('cli', args[0]);
        // Prints the name the service answers with, not the argument as typed.
        io.out(`category ${category.id} "${category.name}" added`);
      },
    },
    'rename-category': {
      help: { synopsis: 'gallery rename-category ID NAME', summary: 'rename a category' },
      run(args, { io, service }) {
        expectCount(args, 2, 'gallery rename-category ID NAME');
        const category = service().renameCategory('cli', positiveId(args[0], 'ID'), args[1]);
        io.out(`category ${category.id} is now "${category.name}"`);
      },
    },
    'remove-category': {
      help: {
        synopsis: 'gallery remove-category ID',
        summary: 'delete a category with its pictures',
      },
      run(args, { io, service }) {
        expectCount(args, 1, 'gallery remove-category ID');
        // The category's pictures go with it, and the command asks for no confirmation.
        const { id } = service().deleteCategory('cli', positiveId(args[0], 'ID'));
        io.out(`category ${id} removed with its pictures`);
      },
    },
    'add-image': {
      help: {
        synopsis: 'gallery add-image CATEGORY_ID FILE',
        summary: 'add a JPEG, PNG or WebP picture to a category',
      },
      async run(args, { io, service }) {
        expectCount(args, 2, 'gallery add-image CATEGORY_ID FILE');
        const categoryId = positiveId(args[0], 'CATEGORY_ID');
        // Read before the service is asked for, so an unusable file ends the command with the
        // database still unopened. Only existence, kind and size are checked here; whether the
        // bytes are a picture is for addImage to decide.
        const bytes = readPicture(args[1]);
        // The await keeps the command pending until the picture is stored; runCli closes the
        // database once the handler's promise settles.
        const image = await service().addImage('cli', categoryId, bytes);
        io.out(`picture ${image.id} added to category ${categoryId}`);
      },
    },
    'remove-image': {
      help: { synopsis: 'gallery remove-image ID', summary: 'delete a picture' },
      run(args, { io, service }) {
        expectCount(args, 1, 'gallery remove-image ID');
        const { id } = service().deleteImage('cli', positiveId(args[0], 'ID'));
        io.out(`picture ${id} removed`);
      },
    },
  },
};
