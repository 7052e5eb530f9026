import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * One configuration, three projects:
 * - unit: unit and component tests (happy-dom) and the reliability suites, in the zone of
 *   the service's users;
 * - browser: the page tests, the built viewer in Debian's Chromium, in a zone west of UTC
 *   so that a date read as UTC midnight would show the day before;
 * - fuzz (`npm run fuzz`, only when FUZZ_RUNS is set): the long run of the generated-reply
 *   suites, FUZZ_RUNS replies per endpoint and a new seed each run, printed at the end
 *   (set FUZZ_SEED to repeat a run).
 */
const happyDom = {
  environment: 'happy-dom' as const,
  setupFiles: ['tests/support/setup.ts'],
  restoreMocks: true,
}

const unit: TestProjectInlineConfiguration = {
  plugins: [vue()],
  test: {
    name: 'unit',
    include: ['src/**/*.test.ts', 'tests/reliability/**/*.test.ts'],
    ...happyDom,
    env: { TZ: 'Asia/Shanghai', VITE_SERVER_BASE_URL: 'http://backend.test' },
    // The generated-reply runs draw hundreds of replies each; a loaded machine needs the time.
    testTimeout: 60_000,
  },
}

const browser: TestProjectInlineConfiguration = {
  test: {
    name: 'browser',
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'America/Los_Angeles' },
    globalSetup: ['tests/browser/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
}

const fuzz: TestProjectInlineConfiguration = {
  plugins: [vue()],
  test: {
    name: 'fuzz',
    include: ['tests/reliability/generated.*.test.ts'],
    ...happyDom,
    env: { TZ: 'Asia/Shanghai', VITE_SERVER_BASE_URL: 'http://backend.test' },
    globalSetup: ['tests/reliability/fuzzTotals.ts'],
    testTimeout: 3_600_000,
  },
}

export default defineConfig({
  test: {
    projects: process.env.FUZZ_RUNS ? [fuzz] : [unit, browser],
  },
})
