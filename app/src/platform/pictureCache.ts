/**
 * The service worker's cache of network pictures (gallery, account pictures). It holds what a
 * signed-in customer saw, so it goes when they sign out or delete their account.
 */
export const PICTURES_CACHE = 'pictures';

/** Empties the picture cache; nothing to do where there is no Cache API (no worker). */
export async function clearCachedPictures(): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    await caches.delete(PICTURES_CACHE);
  } catch (error) {
    console.debug('The picture cache could not be cleared:', error);
  }
}
