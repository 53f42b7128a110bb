/*
 * Checks the launcher's browser branch: which addresses reach `window.open`, and that refusals and
 * exceptions come back as false rather than being thrown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launcher } from './launcher';
import { settings } from '../settings';

afterEach(() => vi.restoreAllMocks());

describe('launcher on the web', () => {
  it('opens web pages in a new tab without a handle back to the app', async () => {
    // With `noopener` browsers return null even on success, so the answer true must not depend on
    // the return value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launcher.openStoreListing()).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(settings.storeListingUrl, '_blank', 'noopener');
  });

  // The first two parse but have a refused scheme; the third makes `new URL` throw.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'not a url'])('refuses %s', async (url) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open');
    await expect(launcher.openUrl(url)).resolves.toBe(false);
    await expect(launcher.canOpenUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false instead of throwing when the browser refuses', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(launcher.openUrl('https://example.com')).resolves.toBe(false);
  });
});
