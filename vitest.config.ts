import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * One configuration, three projects:
 * - unit: unit and component tests (happy-dom) and the smaller reliability suites, in the
 *   zone of the service's users;
 * - reliability i/n: the generated-reply and reply-order suites, one file each, run in
 *   RELIABILITY_PARTS parts at once (each part takes every n-th case);
 * - browser: the page tests, the built viewer in Debian's Chromium, in a zone west of UTC
 *   so that a date read as UTC midnight would show the day before;
 * - fuzz i/n (`npm run fuzz`, only when FUZZ_RUNS is set): the long run of the generated-reply
 *   suite, FUZZ_RUNS replies per endpoint and a new seed each run, printed at the end
 *   (set FUZZ_SEED to repeat a run).
 */
const happyDom = {
  environment: 'happy-dom' as const,
  setupFiles: ['tests/support/setup.ts'],
  restoreMocks: true,
}

const unitEnv = { TZ: 'Asia/Shanghai', VITE_SERVER_BASE_URL: 'http://backend.test' }
const SUITES = ['tests/reliability/generated.test.ts', 'tests/reliability/order.test.ts']
const PARTS = Number(process.env.RELIABILITY_PARTS) || 8

const unit: TestProjectInlineConfiguration = {
  plugins: [vue()],
  test: {
    name: 'unit',
    include: ['src/**/*.test.ts', 'tests/reliability/**/*.test.ts'],
    exclude: SUITES,
    ...happyDom,
    env: unitEnv,
    testTimeout: 60_000,
  },
}

/** The parts of the reliability suites (or, with `fuzz`, of the long generated-reply run). */
const parts = (fuzz: boolean): TestProjectInlineConfiguration[] =>
  Array.from({ length: PARTS }, (_, index) => ({
    plugins: [vue()],
    test: {
      name: `${fuzz ? 'fuzz' : 'reliability'} ${index + 1}/${PARTS}`,
      include: fuzz ? [SUITES[0]!] : SUITES,
      ...happyDom,
      env: { ...unitEnv, RELIABILITY_SHARD: `${index}/${PARTS}` },
      ...(fuzz ? { globalSetup: ['tests/reliability/fuzzTotals.ts'] } : {}),
      // The generated-reply runs draw hundreds of replies each; a loaded machine needs the time.
      testTimeout: fuzz ? 3_600_000 : 120_000,
    },
  }))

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

export default defineConfig({
  test: {
    projects: process.env.FUZZ_RUNS ? parts(true) : [unit, ...parts(false), browser],
  },
})
