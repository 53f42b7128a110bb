import type { Page } from 'playwright-core';

/**
 * The browser's default font size, as a phone's text-size setting sets it: every rem of the app,
 * and every rem of its media queries, follows it. 16 is the normal size, 32 twice it.
 */
export async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}
