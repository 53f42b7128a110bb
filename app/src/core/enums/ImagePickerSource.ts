/** Where a new profile picture comes from. */
export const ImagePickerSource = {
  CAMERA: 'CAMERA',
  GALLERY: 'GALLERY',
  NONE: 'NONE',
} as const;

export type ImagePickerSource = (typeof ImagePickerSource)[keyof typeof ImagePickerSource];
