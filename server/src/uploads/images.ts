/**
 * Pictures kept on disk under the uploads folder: recognised by their bytes, decoded and drawn
 * again by the server (so only pixels reach the disk: no metadata such as GPS positions, nothing
 * hidden behind a picture's signature), shrunk to the largest size the app shows, stored under
 * names the server makes, served read-only under /uploads/.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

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

/** Largest picture decoded: 40 megapixels (a phone camera's photo), 160 MB once decoded. */
export const MAX_INPUT_PIXELS = 40_000_000;

/** The longest side of a stored picture, by use: what the app shows at its largest. */
export const MAX_SIDE = {
  /** The account picture: the app picks it at 250 px at most. */
  avatar: 512,
  /** A gallery picture, full screen on a phone at three device pixels per point. */
  gallery: 2048,
  /** A gallery preview in the category grid. */
  thumbnail: 512,
} as const;

export class ImageRejectedError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ImageRejectedError';
  }
}

/**
 * Decodes `bytes` (JPEG, PNG or WebP by their signature), turns it upright by its orientation
 * tag, shrinks it to fit `maxSide` and encodes it again in the same format, without metadata.
 * Rejects with ImageRejectedError what is not such a picture, is damaged, or is too large.
 */
export async function reencodeImage(
  bytes: Buffer,
  maxSide: number,
): Promise<{ bytes: Buffer; type: ImageType }> {
  await decodeSlot();
  try {
    return await reencode(bytes, maxSide);
  } finally {
    releaseDecodeSlot();
  }
}

/**
 * A decoded picture may take up to 4 bytes a pixel (160 MB at the pixel limit): pictures are
 * decoded two at a time, the others wait their turn.
 */
const MAX_DECODES_AT_ONCE = 2;
let decoding = 0;
const waitingForDecode: (() => void)[] = [];

function decodeSlot(): Promise<void> {
  if (decoding < MAX_DECODES_AT_ONCE) {
    decoding++;
    return Promise.resolve();
  }
  return new Promise((resolve) => waitingForDecode.push(resolve));
}

function releaseDecodeSlot(): void {
  const next = waitingForDecode.shift();
  if (next) next();
  else decoding--;
}

async function reencode(
  bytes: Buffer,
  maxSide: number,
): Promise<{ bytes: Buffer; type: ImageType }> {
  const type = detectImageType(bytes);
  if (!type) throw new ImageRejectedError('not a JPEG, PNG or WebP picture');
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });
    const output =
      type === 'jpeg'
        ? image.jpeg({ quality: 85, mozjpeg: true })
        : type === 'png'
          ? image.png({ compressionLevel: 9 })
          : image.webp({ quality: 85 });
    const { data, info } = await output.toBuffer({ resolveWithObject: true });
    if (info.format !== (type === 'jpeg' ? 'jpeg' : type)) {
      throw new ImageRejectedError(`decoded as ${info.format}`);
    }
    return { bytes: data, type };
  } catch (error) {
    if (error instanceof ImageRejectedError) throw error;
    // libvips' own words: "Input image exceeds pixel limit", "VipsJpeg: premature end …".
    throw new ImageRejectedError((error as Error).message);
  }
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
  // Readable by the server's user only; the server hands the pictures out itself.
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const fileName = `${randomUUID()}${EXTENSIONS[type]}`;
  writeFileSync(path.join(dir, fileName), bytes, { flag: 'wx', mode: 0o600 });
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
