/**
 * The W3C's HTML checker (the Nu Html Checker, `vnu.jar` from the vnu-jar package, run on the
 * machine's Java) over the documents the app renders: what a browser holds after the scripts
 * built the screen, not the near-empty page the server sends.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

const vnuJar = join(
  createRequire(import.meta.url).resolve('vnu-jar/package.json'),
  '..',
  'build',
  'dist',
  'vnu.jar',
);

/**
 * Findings of the checker's CSS part that the CSS standard contradicts, so they are not errors
 * of the page: it does not know `image-set()` (CSS Images 4, in every browser), and it refuses
 * a `drop-shadow()` that begins with its colour (Filter Effects 1 allows either order), which is
 * how the browser itself writes a shadow back into the style attribute. Nothing else is left
 * out.
 */
const outdatedCssGrammar = [
  /^CSS: “(background-image|mask-image)”: “image-set\(/,
  /^CSS: “filter”: “rgba?\([^”]*\)” is not a “drop-shadow” value\.$/,
];

/** One finding of the checker, with the screen it was found on. */
export interface HtmlError {
  screen: string;
  message: string;
  extract: string;
}

/** The rendered documents of a journey, checked together at the end (one start of Java). */
export class RenderedDocuments {
  private readonly dir = mkdtempSync(join(tmpdir(), 'lumetta-html-'));
  private readonly screens = new Map<string, string>();

  /** Keeps the document as it is now, under the screen's name. */
  async keep(page: Page, screen: string): Promise<void> {
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const html = await page.evaluate(
      () => `<!DOCTYPE html>\n${document.documentElement.outerHTML}`,
    );
    const file = join(this.dir, `${this.screens.size + 1}.html`);
    writeFileSync(file, html);
    this.screens.set(file, screen);
  }

  get count(): number {
    return this.screens.size;
  }

  /** Every error the checker finds in the kept documents. */
  check(): HtmlError[] {
    const run = spawnSync(
      'java',
      ['-jar', vnuJar, '--errors-only', '--format', 'json', '--exit-zero-always', ...this.files()],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (run.error)
      throw new Error(`The HTML checker needs Java on the PATH (${run.error.message})`);
    // The checker writes its JSON report to standard error.
    const report = JSON.parse(run.stderr) as {
      messages: { type: string; url?: string; message: string; extract?: string }[];
    };
    return report.messages
      .filter((message) => message.type === 'error' || message.type === 'non-document-error')
      .filter((message) => !outdatedCssGrammar.some((pattern) => pattern.test(message.message)))
      .map((message) => ({
        screen: this.screenOf(message.url),
        message: message.message,
        extract: (message.extract ?? '').slice(0, 160),
      }));
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }

  private files(): string[] {
    return [...this.screens.keys()];
  }

  private screenOf(url: string | undefined): string {
    for (const [file, screen] of this.screens) if (url?.endsWith(file)) return screen;
    return url ?? '?';
  }
}
