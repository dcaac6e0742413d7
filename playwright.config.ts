import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';
import { testHost } from './shared/test-host';

// The browser tests run against their own service on a loopback address of their own.
export const E2E_HOST = process.env.E2E_HOST ?? testHost('127.0.0.7');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://${E2E_HOST}:8080/`,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'journeys', testIgnore: '**/every-screen-offline.e2e.ts' },
    // opens every screen at once on four services of its own: it runs once the journeys are done, so
    // that its load does not slow their timed waits
    { name: 'every screen', testMatch: '**/every-screen-offline.e2e.ts', dependencies: ['journeys'] },
  ],
  webServer: {
    command: 'node --import tsx service/main.ts',
    url: `http://${E2E_HOST}:8016/health`,
    env: { SERVICE_HOST: E2E_HOST, SERVICE_DB: ':memory:', DEV_CONTROLS: '1' },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 30_000,
  },
});
