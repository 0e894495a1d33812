import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/chromium.mjs';
import { localDay, TODAY_SETTING } from './tools/run-day.mjs';

// The one place that reads the real date: without a chosen day the suite runs
// at the day it started, the same in every worker and in the stand-ins.
process.env[TODAY_SETTING] ??= localDay(new Date());

const port = Number(process.env['E2E_PORT'] ?? 4310);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // The stand-in of the project's servers also serves the production build, so
  // the app and its servers share one origin as they do behind the real proxy.
  webServer: {
    command: `node --import tsx tools/stand-in/main.ts --port ${port} --serve-build`,
    url: `http://127.0.0.1:${port}/__stand-in/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
