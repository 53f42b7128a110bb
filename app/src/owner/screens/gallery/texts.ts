/** Texts of the Gallery screen. */
export const galleryTexts = {
  newCategory: 'اسم فئة جديدة',
  addCategory: 'إضافة فئة',
  needName: 'اكتب اسم الفئة',
  none: 'لا توجد فئات بعد',
  // Serves as the button's accessible name while `renameShort` is what is seen, so buttons on
  // different cards can be told apart by ear.
  rename: (name: string) => `إعادة تسمية ${name}`,
  renameShort: 'إعادة تسمية',
  nameLabel: 'اسم الفئة',
  save: 'حفظ',
  back: 'رجوع',
  remove: (name: string) => `حذف الفئة ${name}`,
  removeShort: 'حذف الفئة',
  removeTitle: 'حذف الفئة؟',
  // The count picks the sentence: 5 warns that the pictures go too and shows (5), while 0 leaves
  // the pictures out.
  removeMessage: (name: string, count: number) =>
    count > 0
      ? `ستحذف فئة ${name} مع صورها (${count}). لا يمكن التراجع عن ذلك.`
      : `ستحذف فئة ${name}. لا يمكن التراجع عن ذلك.`,
  confirmRemove: 'نعم، احذف',
  pictures: (name: string) => `صور ${name}`,
  noPictures: 'لا توجد صور في هذه الفئة',
  fromCamera: 'التقاط صورة',
  fromFiles: 'اختيار من الملفات',
  uploading: 'جار رفع الصورة…',
  // Prints the number unchanged, so the caller counts from 1: the gallery passes `index + 1`.
  picture: (index: number) => `الصورة ${index}`,
  removePicture: (index: number) => `حذف الصورة ${index}`,
  removePictureTitle: 'حذف الصورة؟',
  removePictureMessage: 'ستختفي هذه الصورة من معرض التطبيق.',
  done: 'تم',
  added: 'تمت إضافة الصورة',
  removed: 'تم الحذف',
  notAnImage: 'هذا الملف ليس صورة',
  readFailed: 'تعذر قراءة المعرض',
} as const;
