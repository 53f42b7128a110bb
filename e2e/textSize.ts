import type { Page } from 'playwright-core';

/**
 * The browser's default font size, as a phone's text-size setting sets it: every rem of the app,
 * and every rem of its media queries, follows it. 16 is the normal size, 32 twice it.
 */
export async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/** Words of the shown screen's headings that are broken over two lines. */
export function brokenTitleWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const layers = document.querySelectorAll<HTMLElement>('[data-route]');
    const top = layers[layers.length - 1];
    for (const heading of Array.from(top?.querySelectorAll<HTMLElement>('h1, h2') ?? [])) {
      const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top)),
          );
          if (tops.size > 1) broken.push(match[0]);
        }
      }
    }
    return broken;
  });
}

/**
 * Every word of the top layer's shown text that is broken over two lines: a word whose
 * letters lie on more than one line box. Text for screen readers only (a 1 px box) and the
 * inert cards beside a carousel's centred one are left out.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const layers = document.querySelectorAll<HTMLElement>('[data-route]');
    const top = layers[layers.length - 1];
    if (!top) return ['no screen'];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || element.closest('[inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0.5)
            .map((rect) => Math.round(rect.top + rect.height / 2)),
        );
        // Letters of one line may sit in boxes of slightly different heights (mixed scripts).
        const sorted = [...lines].sort((a, b) => a - b);
        const spread = sorted.length ? sorted[sorted.length - 1] - sorted[0] : 0;
        if (spread > parseFloat(getComputedStyle(element).fontSize) * 0.6) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/** What the keyboard walk found wrong with one control, or the screen's scrolling areas. */
export interface ControlReport {
  /** Controls the Tab key never reached. */
  missed: string[];
  /** Controls smaller than 44 x 44 px, outside the screen or covered when they had the focus. */
  problems: string[];
  /** Scrolling areas too low to show their content (less than half the screen). */
  cramped: string[];
  /** How many controls the walk reached. */
  reached: number;
}

/**
 * Walks the top layer with the Tab key as a keyboard user would: every control must get the
 * focus, be brought into the screen whole by it, not be covered there (a tap at its centre
 * reaches it), and be at least 44 x 44 px. The scrolling areas must give their content room:
 * half the screen at least, or all the content needs.
 */
export async function walkControls(page: Page): Promise<ControlReport> {
  const controls = await page.evaluate(() => {
    const layers = document.querySelectorAll<HTMLElement>('[data-route]');
    const top = layers[layers.length - 1];
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [tabindex]:not([tabindex="-1"])';
    const found: string[] = [];
    let index = 0;
    for (const element of Array.from(top?.querySelectorAll<HTMLElement>(selector) ?? [])) {
      element.removeAttribute('data-walk');
      if (element.closest('[inert]') || element.matches(':disabled')) continue;
      if (element.getAttribute('aria-disabled') === 'true') continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 1 && box.height <= 1) continue; // skip links for screen readers
      element.setAttribute('data-walk', String(index++));
      found.push(
        (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName)
          .trim()
          .slice(0, 40),
      );
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return found;
  });

  const reached = new Set<number>();
  const problems: string[] = [];
  for (let press = 0; press < controls.length * 2 + 10; press++) {
    await page.keyboard.press('Tab');
    const state = await page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const active = document.activeElement as HTMLElement | null;
      const walk = active?.getAttribute('data-walk');
      if (!active || walk === null || walk === undefined) return null;
      const box = active.getBoundingClientRect();
      const issues: string[] = [];
      if (box.width < 43.5 || box.height < 43.5)
        issues.push(`${Math.round(box.width)}x${Math.round(box.height)} px`);
      const fits =
        box.top >= -1 &&
        box.left >= -1 &&
        box.bottom <= window.innerHeight + 1 &&
        box.right <= window.innerWidth + 1;
      if (!fits)
        issues.push(
          `outside the screen: ${[box.left, box.top, box.right, box.bottom].map(Math.round).join(', ')}`,
        );
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !active.contains(hit))
        issues.push(
          `covered by ${hit?.tagName.toLowerCase()}.${String(hit?.className).slice(0, 40)}`,
        );
      return { index: Number(walk), issues };
    });
    if (!state) continue;
    if (reached.has(state.index)) break; // round the screen once
    reached.add(state.index);
    for (const issue of state.issues) problems.push(`${controls[state.index]}: ${issue}`);
  }
  const missed = controls.filter((_, index) => !reached.has(index));

  const cramped = await page.evaluate(() => {
    const layers = document.querySelectorAll<HTMLElement>('[data-route]');
    const top = layers[layers.length - 1];
    const low: string[] = [];
    for (const element of Array.from(top?.querySelectorAll<HTMLElement>('*') ?? [])) {
      if (element.closest('[inert]')) continue;
      const overflow = getComputedStyle(element).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      if (element.scrollHeight <= element.clientHeight + 1) continue;
      if (element.clientHeight < window.innerHeight / 2)
        low.push(
          `${element.tagName.toLowerCase()}.${element.className.slice(0, 40)}: ${element.clientHeight} px for ${element.scrollHeight} px`,
        );
    }
    return low;
  });
  return { missed, problems, cramped, reached: reached.size };
}
