import { defineConfig } from 'vitest/config';

// The unit-test builder supplies the browser (headless Chromium through
// Playwright, at CHROME_BIN); this file only adds what it leaves open.
export default defineConfig({
  test: {
    globals: true,
    restoreMocks: true,
    testTimeout: 15000,
  },
});
