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
    // What a journey polls for (a value the app writes after a reply, an upload) may take
    // more than the default second on a busy machine; a locator waits up to 30 s.
    expect: { poll: { timeout: 10000 } },
  },
})
