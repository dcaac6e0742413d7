/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { firstPagePreload } from './vite-plugins/first-page-preload.ts';
import { precacheManifest } from './vite-plugins/precache-manifest.ts';

export default defineConfig({
  plugins: [preact(), firstPagePreload('src/pages/login.tsx'), precacheManifest()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false, manifest: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'vite-plugins/**/*.test.ts'],
  },
});
