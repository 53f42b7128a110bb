/**
 * Writes the pictures that index.html marks with `data-inline` into the page itself, as data
 * addresses, so the first paint needs no request beyond the page.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const types: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

export function inlineImagesPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lumetta-inline-images',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml(html) {
      return html.replace(/<img\b[^>]*\bdata-inline\b[^>]*>/g, (tag) => {
        const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
        if (!src) return tag;
        const file = path.join(config.publicDir, src);
        const type = types[path.extname(file)];
        if (!type) throw new Error(`Cannot inline ${src}: unknown picture type`);
        const data = readFileSync(file).toString('base64');
        return tag.replace(/\s+data-inline\b/, '').replace(src, `data:${type};base64,${data}`);
      });
    },
  };
}
