/** A length of `px` logical pixels in rem (16 to the rem), so that it follows the text size. */
export const rem = (px: number): string => `${px / 16}rem`;
