import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { precompressPlugin } from './build-plugins/precompress';
import { inlineImagesPlugin } from './build-plugins/inlineImages';
import { preactAliases } from './build-plugins/preactAliases';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// `npm start` runs the Auth emulator on AUTH_EMULATOR_PORT: the app it builds looks there too.
// An emulator address given outright (empty: a real Firebase project) is left as it is.
if (process.env.VITE_FIREBASE_AUTH_EMULATOR_URL === undefined && process.env.AUTH_EMULATOR_PORT) {
  process.env.VITE_FIREBASE_AUTH_EMULATOR_URL = `http://127.0.0.1:${process.env.AUTH_EMULATOR_PORT}`;
}

export default defineConfig({
  plugins: [
    react(),
    inlineImagesPlugin(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The owner's console (owner/, built after this) is not part of the customer app.
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,svg,png}'],
        globIgnores: ['owner/**'],
      },
      // The icons are among the files above already; listed twice, the worker fails to start.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Lumetta',
        short_name: 'Lumetta',
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#ffffff',
        // The page's own theme colour (index.html, the status bar): one colour for both.
        theme_color: '#ffffff',
        icons: [
          { src: '/assets/icons/app/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icons/app/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/assets/icons/app/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
    precompressPlugin(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION_OVERRIDE ?? pkg.version),
  },
  // Preact's React compatibility layer in place of React: the same components, a fraction of
  // the script the phone compiles before the first screen.
  resolve: { alias: preactAliases },
  build: { target: 'es2022', sourcemap: false },
});
