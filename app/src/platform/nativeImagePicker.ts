/** The Android (and iOS) picture chooser: Capacitor's Camera plugin, loaded only there. */
import { CameraDirection, CameraErrorCode, Camera, MediaTypeSelection } from '@capacitor/camera';
import type { PictureChooser } from './imagePicker';

const cancelCodes = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

function cancelled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  return (code !== undefined && cancelCodes.has(code)) || /cancel/i.test(message ?? '');
}

export const chooseWithCameraPlugin: PictureChooser = async ({ source, maxWidth, maxHeight }) => {
  const size = { targetWidth: maxWidth, targetHeight: maxHeight, correctOrientation: true };
  try {
    const result =
      source === 'camera'
        ? await Camera.takePhoto({ ...size, quality: 90, cameraDirection: CameraDirection.Front })
        : (
            await Camera.chooseFromGallery({
              ...size,
              quality: 90,
              mediaType: MediaTypeSelection.Photo,
            })
          ).results[0];
    if (!result?.webPath) return null;
    return await (await fetch(result.webPath)).blob();
  } catch (error) {
    if (cancelled(error)) return null;
    throw error;
  }
};
