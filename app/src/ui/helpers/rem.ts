/**
 * Sizes in rem, so that the browser's text-size setting scales the app: one logical pixel of
 * the design is 1/16 rem (16 px at the default text size).
 */
export const rem = (logicalPixels: number): string => `${logicalPixels / 16}rem`;
