/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { firstPagePreload } from './vite-plugins/first-page-preload.ts';
import { precacheManifest } from './vite-plugins/precache-manifest.ts';

export default defineConfig({
  plugins: [preact(), firstPagePreload('src/pages/login.tsx'), precacheManifest()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // every browser the client runs in knows module preloads: no polyfill for them in the entry
  build: { target: 'es2022', sourcemap: false, manifest: true, modulePreload: { polyfill: false } },
  // the database build finds its wasm beside its own module, which pre-bundling would move
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'shared/**/*.test.ts', 'service/**/*.test.ts', 'vite-plugins/**/*.test.ts', 'bench/**/*.test.ts'],
    // a test's console output shows only when it fails, and a passing file or a slow test prints no
    // line of its own (a dot each), so that a failure is what the run shows; --reporter=default
    // lists every file and test again
    silent: 'passed-only',
    reporters: ['dot'],
    // *.test-d.ts are checked by the compiler, not run: what a type must refuse
    typecheck: { enabled: true, include: ['src/**/*.test-d.ts', 'service/**/*.test-d.ts', 'shared/**/*.test-d.ts'] },
  },
});
