import { defineConfig } from 'vitest/config';

// The unit-test builder supplies the browser (headless Chromium through
// Playwright, at CHROME_BIN); this file only adds what it leaves open.
export default defineConfig({
  test: {
    globals: true,
    restoreMocks: true,
    testTimeout: 15000,
    // The model-based test of counts: a fixed seed and a few hundred runs; MODEL_RUNS=20000 npm run test:model is the long run.
    provide: {
      modelRuns: Number(process.env['MODEL_RUNS'] ?? 200),
      modelSeed: Number(process.env['MODEL_SEED'] ?? 2207),
    },
  },
});
