/**
 * Accessibility checks of the journeys: axe-core with the WCAG 2.2 A/AA rules and best
 * practices, text contrast measured on the page itself (axe cannot judge text on gradients),
 * and where focus and the live region stand.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeTags = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
];

/** A text element whose contrast on its real background is too low. */
export interface LowContrast {
  text: string;
  ratio: number;
  required: number;
  foreground: string;
  background: string;
}

/**
 * Runs in the page: the contrast of every visible text of the usable layers (not the screens
 * under a dialog) against every colour its background can take, gradient stops included.
 */
function measureTextContrasts(judgedSelectors: string[]): {
  low: LowContrast[];
  arabicTexts: string[];
  unjudged: string[];
} {
  type Rgba = [number, number, number, number];
  const parse = (value: string): Rgba[] =>
    [...value.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
      const [r, g, b, a = 1] = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    });
  const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
    r * a + br * (1 - a),
    g * a + bg * (1 - a),
    b * a + bb * (1 - a),
    1,
  ];
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const contrast = (x: Rgba, y: Rgba) => {
    const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = ([r, g, b]: Rgba) =>
    '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

  /** The colours the element's background can show, from the page up to the element. */
  const backgrounds = (element: Element): Rgba[] => {
    const chain: Element[] = [];
    for (let e: Element | null = element; e; e = e.parentElement) chain.unshift(e);
    let colours: Rgba[] = [[255, 255, 255, 1]];
    for (const e of chain) {
      const style = getComputedStyle(e);
      const [fill] = parse(style.backgroundColor);
      if (fill && fill[3] > 0) colours = colours.map((c) => over(fill, c));
      if (style.backgroundImage.includes('gradient')) {
        const stops = parse(style.backgroundImage);
        if (stops.length) colours = stops.flatMap((stop) => colours.map((c) => over(stop, c)));
      }
    }
    return colours;
  };

  const judged = judgedSelectors.flatMap((selector) => [...document.querySelectorAll(selector)]);
  const low: LowContrast[] = [];
  const arabicTexts: string[] = [];
  const unjudged: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = node.textContent?.trim() ?? '';
    if (!element || !text || seen.has(element)) continue;
    seen.add(element);
    if (element.closest('[inert], [aria-hidden="true"], :disabled, .Mui-disabled')) continue;
    const box = element.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1) continue; // visually hidden, for screen readers
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (/[\u0600-\u06FF]/.test(text)) {
      arabicTexts.push(text);
      if (!judged.some((e) => e.contains(element) || element.contains(e))) unjudged.push(text);
    }
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const required = large ? 3 : 4.5;
    const [colour] = parse(style.color);
    for (const background of backgrounds(element)) {
      const foreground = over(colour, background);
      const ratio = contrast(foreground, background);
      if (ratio < required) {
        low.push({
          text,
          ratio: Math.round(ratio * 100) / 100,
          required,
          foreground: hex(foreground),
          background: hex(background),
        });
        break;
      }
    }
  }
  return { low, arabicTexts, unjudged };
}

/**
 * Fails on any axe violation of the shown screen or dialog, and on any text below its
 * contrast. It also makes sure axe judged the Arabic texts (it passes over text it takes for
 * an icon font): every one must be among its colour-contrast results, or measured here.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const results = await new AxeBuilder({ page }).withTags(axeTags).analyze();
  const violations = results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`).join(' | ')}`,
  );
  expect(violations, `axe at ${where}`).toEqual([]);

  const judged = [...results.passes, ...results.incomplete, ...results.violations]
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes.map((node) => String(node.target[node.target.length - 1])));
  const { low, arabicTexts, unjudged } = await page.evaluate(measureTextContrasts, judged);
  expect(low, `text contrast at ${where}`).toEqual([]);

  // Text axe did not judge is covered by the measurement above; say which, to keep it honest.
  if (unjudged.length) {
    console.info(`[axe] ${where}: ${unjudged.length} Arabic texts measured by this test only`);
  }
  expect(arabicTexts.length, `Arabic texts found at ${where}`).toBeGreaterThan(0);
}

/** The element that has the focus, described by role-ish facts, and whether it is in the top layer. */
export function focusState(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const layers = document.querySelectorAll('[data-route-id]');
    const top = layers[layers.length - 1];
    return {
      inTopLayer: !!active && active !== document.body && !!top?.contains(active),
      onLayerItself: active === top,
      tag: active?.tagName.toLowerCase() ?? '',
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
    };
  });
}

/** Waits until focus is inside the top layer (on its title or a control, not the layer itself). */
export async function expectFocusInNewScreen(page: Page, where: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const state = await focusState(page);
        return state.inTopLayer && !state.onLayerItself;
      },
      { message: `focus inside the screen at ${where}` },
    )
    .toBe(true);
}

/** What the app's polite live region holds now. */
export const liveRegionText = (page: Page) =>
  page.evaluate(() => window.__lumetta!.announcedText());

/**
 * Whether the dialog on top shows its whole message and every button: each can be scrolled
 * into the viewport whole, and none is cut inside its own box.
 */
export function dialogReachability(page: Page) {
  return page.evaluate(async () => {
    const dialogs = document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    const dialog = dialogs[dialogs.length - 1];
    if (!dialog) return ['no dialog'];
    const messageId = dialog.getAttribute('aria-describedby');
    const parts: HTMLElement[] = [
      ...(messageId ? [document.getElementById(messageId)!] : []),
      ...dialog.querySelectorAll<HTMLElement>('button'),
    ];
    const problems: string[] = [];
    for (const part of parts) {
      part.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const box = part.getBoundingClientRect();
      const name = part.textContent?.trim().slice(0, 30) ?? part.tagName;
      const fits =
        box.top >= -1 &&
        box.left >= -1 &&
        box.bottom <= window.innerHeight + 1 &&
        box.right <= window.innerWidth + 1;
      if (!fits) problems.push(`${name}: outside the screen ${JSON.stringify(box)}`);
      if (box.height < 8) problems.push(`${name}: squeezed to ${box.height}px`);
      if (part.scrollHeight > part.clientHeight + 1 || part.scrollWidth > part.clientWidth + 1) {
        problems.push(`${name}: its text is cut`);
      }
    }
    return problems;
  });
}
