/** The Android (and iOS) picture chooser: Capacitor's Camera plugin, loaded only there. */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PictureChooser } from './imagePicker';

/** The plugin reports a closed camera or gallery as an error whose message says so. */
function cancelled(error: unknown): boolean {
  const { message } = (error ?? {}) as { message?: string };
  return /cancel/i.test(message ?? '');
}

export const chooseWithCameraPlugin: PictureChooser = async ({ source, maxWidth, maxHeight }) => {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Front,
      resultType: CameraResultType.Uri,
      width: maxWidth,
      height: maxHeight,
      quality: 90,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
    if (!photo.webPath) return null;
    return await (await fetch(photo.webPath)).blob();
  } catch (error) {
    if (cancelled(error)) return null;
    throw error;
  }
};
