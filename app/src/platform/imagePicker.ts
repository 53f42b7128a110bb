/**
 * Picking a picture for the profile: from the camera (front camera preferred) or the gallery,
 * scaled on the device to fit a given box before anything is sent. Android: Capacitor's
 * Camera plugin, loaded only there. Web: a file input, with the capture attribute asking for
 * the front camera.
 */
import { Capacitor } from '@capacitor/core';

export type PictureSource = 'camera' | 'gallery';

export interface PickPictureOptions {
  source: PictureSource;
  /** The picture is scaled down (never up) to fit this box. */
  maxWidth: number;
  maxHeight: number;
}

/** What a platform hands back: the chosen picture as it is, or null when the user cancelled. */
export type PictureChooser = (options: PickPictureOptions) => Promise<Blob | null>;

/** The picture could not be read as an image. */
export class UnreadablePictureError extends Error {
  constructor(cause?: unknown) {
    super('The chosen file is not a picture that can be read', { cause });
    this.name = 'UnreadablePictureError';
  }
}

/** The web's chooser: a one-off file input, clicked while the user's tap still counts. */
export const chooseWithFileInput: PictureChooser = ({ source }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });

const chooseNatively: PictureChooser = async (options) => {
  const { chooseWithCameraPlugin } = await import('./nativeImagePicker');
  return chooseWithCameraPlugin(options);
};

/**
 * Draws `picture` into at most `maxWidth` by `maxHeight`, keeping its proportions, as a JPEG.
 * Always re-encoded, so what leaves the device carries no camera metadata (place, time).
 */
export async function scalePicture(
  picture: Blob,
  maxWidth: number,
  maxHeight: number,
): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch (error) {
    throw new UnreadablePictureError(error);
  }
  try {
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the picture on');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const scaled = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.9),
    );
    if (!scaled) throw new Error('The scaled picture could not be encoded');
    return scaled;
  } finally {
    bitmap.close();
  }
}

export const imagePicker = {
  /** The scaled picture, or null when the user cancelled the picker. */
  async pickPicture(options: PickPictureOptions): Promise<Blob | null> {
    const choose = Capacitor.isNativePlatform() ? chooseNatively : chooseWithFileInput;
    const picture = await choose(options);
    if (!picture) return null;
    return scalePicture(picture, options.maxWidth, options.maxHeight);
  },
};
