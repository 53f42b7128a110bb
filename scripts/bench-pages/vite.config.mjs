// The bench's reference pages: what the app's UI stack costs before it does any work of its
// own. Built into the bench's copy of the app, under /stack/.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (file) => fileURLToPath(new URL(file, import.meta.url));

export default defineConfig({
  root: here('.'),
  base: '/stack/',
  logLevel: 'error',
  build: {
    target: 'es2022',
    outDir: process.env.BENCH_PAGES_OUT ?? here('dist'),
    emptyOutDir: true,
    rolldownOptions: { input: { react: here('react.html'), 'ui-stack': here('ui-stack.html') } },
  },
});
