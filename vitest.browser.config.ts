import { defineConfig } from 'vitest/config'

// Page tests: the built viewer in Debian's Chromium, in a zone west of UTC so that
// a date read as UTC midnight would show the day before.
process.env.TZ = 'America/Los_Angeles'

export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'America/Los_Angeles' },
    globalSetup: ['tests/browser/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    fileParallelism: true,
  },
})
