import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Unit and component tests run in the zone of the service's users; the page tests
// (vitest.browser.config.ts) run west of UTC.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'tests/reliability/**/*.test.ts'],
    environment: 'happy-dom',
    env: { TZ: 'Asia/Shanghai', VITE_SERVER_BASE_URL: 'http://backend.test' },
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
    // The generated-reply runs draw hundreds of replies each; a loaded machine needs the time.
    testTimeout: 60_000,
  },
})
