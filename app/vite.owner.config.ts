/**
 * The owner's console: a build of its own (own page, bundle, manifest and icons) written under
 * `dist/owner/` and served at /owner/. It shares source with the customer app (theme, HTTP
 * client, Firebase sign-in) but nothing of it is part of the customer app's bundle.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { precompressPlugin } from './build-plugins/precompress';
import { preactAliases } from './build-plugins/preactAliases';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  root: fileURLToPath(new URL('./owner', import.meta.url)),
  // The same VITE_ settings as the customer app (server address, Firebase, emulator).
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  base: '/owner/',
  plugins: [react(), precompressPlugin()],
  // Preact in place of React, as in the customer app (and the console's unit tests).
  resolve: { alias: preactAliases },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION_OVERRIDE ?? pkg.version),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: fileURLToPath(new URL('./dist/owner', import.meta.url)),
    emptyOutDir: true,
  },
});
