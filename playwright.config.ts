import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { launchOptions } from './e2e/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'e2e-results',
  // The packaged phone app, built and synced once for e2e/packaged.spec.ts, and the build
  // of e2e/phone-network.spec.ts.
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  // A browser test mostly waits on the page (its animations, the server's replies), so the
  // workers outnumber half the cores; two cores are left for the browsers' own threads and
  // for the type checks, lint and unit tests that `npm test` runs beside them.
  workers: Math.max(2, availableParallelism() - 2),
  timeout: 60_000,
  // No second try: a test that fails once fails the run, so a flaky one is seen and mended.
  retries: 0,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'e2e-results/report.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'hi-IN',
    launchOptions: launchOptions(),
    trace: 'off',
  },
});
