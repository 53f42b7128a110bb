import arabicRegular from '@fontsource/tajawal/files/tajawal-arabic-400-normal.woff2?url';

/**
 * Starts fetching the Arabic face at once: the browser would otherwise wait until the first
 * text is laid out, and the first screen would flash in a fallback font.
 */
export function preloadFont(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.href = arabicRegular;
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}
