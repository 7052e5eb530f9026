import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// The long run of the generated-reply suites: FUZZ_RUNS replies per endpoint and a new
// seed each run, printed at the end (set FUZZ_SEED to repeat a run). Otherwise the same
// setting as the unit tests.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['tests/reliability/generated.*.test.ts'],
    environment: 'happy-dom',
    env: { TZ: 'Asia/Shanghai', VITE_SERVER_BASE_URL: 'http://backend.test' },
    setupFiles: ['tests/support/setup.ts'],
    globalSetup: ['tests/reliability/fuzzTotals.ts'],
    restoreMocks: true,
    testTimeout: 3_600_000,
  },
})
