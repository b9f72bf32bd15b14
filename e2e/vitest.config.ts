import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // Each worker drives its own Chromium; a few at once keep the machine responsive.
    maxWorkers: 4,
    // A screen that waits on the network and a few frames may take longer than a second while
    // three other browsers run beside it; a poll that never settles still fails.
    expect: { poll: { timeout: 5000 } },
  },
});
