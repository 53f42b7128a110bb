/**
 * Pictures kept on disk under the uploads folder: recognised by their bytes, stored under names
 * the server makes, served read-only under /uploads/.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type ImageType = 'jpeg' | 'png' | 'webp';

const EXTENSIONS: Record<ImageType, string> = { jpeg: '.jpg', png: '.png', webp: '.webp' };

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture format of `bytes` by its signature, or null for anything else. */
export function detectImageType(bytes: Buffer): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** Folder under the uploads root for one kind of picture ("avatars", "gallery"). */
export type UploadFolder = 'avatars' | 'gallery';

/** Writes `bytes` under a fresh random name in `folder`; answers the name (no path). */
export function storeImage(
  uploadsDir: string,
  folder: UploadFolder,
  bytes: Buffer,
  type: ImageType,
): string {
  const dir = path.join(uploadsDir, folder);
  mkdirSync(dir, { recursive: true });
  const fileName = `${randomUUID()}${EXTENSIONS[type]}`;
  writeFileSync(path.join(dir, fileName), bytes, { flag: 'wx' });
  return fileName;
}

/** Deletes a stored picture; a file that is already gone is fine. */
export function removeImage(uploadsDir: string, folder: UploadFolder, fileName: string): void {
  // Names come from storeImage; basename keeps a damaged row from reaching outside the folder.
  rmSync(path.join(uploadsDir, folder, path.basename(fileName)), { force: true });
}

/** Absolute address of a stored picture. */
export function imageUrl(baseUrl: string, folder: UploadFolder, fileName: string): string {
  return `${baseUrl}/uploads/${folder}/${encodeURIComponent(fileName)}`;
}
