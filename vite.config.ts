/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pdfjsAssets } from './scripts/pdfjs-assets.vite-plugin.mjs';
import { precompress } from './scripts/precompress.vite-plugin.mjs';
import { preloadChunks } from './scripts/preload-chunks.vite-plugin.mjs';
import { isReExportOnlyIndex } from './scripts/re-export-only.mjs';

/**
 * Resolved against this config's own URL, so the working directory doesn't matter. The read is
 * synchronous, and a missing or malformed package.json stops the config from loading.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const serverPort = process.env.VEXA_SERVER_PORT ?? '8787';

export default defineConfig({
  plugins: [
    react(),
    pdfjsAssets(),
    // The app's first chunk, and the chunks that the start-up's steps fetch one after another
    // (see the plugin).
    preloadChunks(['/src/app/start-up.tsx', '@capacitor/preferences/dist/esm/web.js', '/src/platform/sqlite/web-sqlite.adapter.ts']),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic React imports every component module up front. Those modules only define
        // custom elements when a component is used, so the unused ones may be dropped; this
        // halves the first chunk. A folder index that only re-exports runs nothing itself, so
        // the sign-in's chunk takes from it the modules the sign-in uses, not the whole folder.
        // Ionic core's own index is of that kind too (its one statement defines a function):
        // the start-up asks it for `initialize` alone, not for animations and controllers.
        moduleSideEffects: (id: string) =>
          !/@ionic\/core\/components\/(ion-[a-z-]+|index)\.js$/.test(id) && !isReExportOnlyIndex(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${serverPort}`,
      '/dev': `http://127.0.0.1:${serverPort}`,
      '/terms-and-conditions': `http://127.0.0.1:${serverPort}`,
      '/download': `http://127.0.0.1:${serverPort}`,
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'src/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@ionic/core'] } },
          alias: [{ find: /^@lit\/react$/, replacement: fileURLToPath(new URL('./node_modules/@lit/react/development/index.js', import.meta.url)) }],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 90_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
