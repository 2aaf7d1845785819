import { defineConfig } from 'vitest/config'

// Browser journeys: the built app (dist/) served by the local platform, driven by
// playwright-core in the system's Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
