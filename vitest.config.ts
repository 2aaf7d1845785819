/*
 * Runs the tests under tests/unit and sim in happy-dom, building on the Vite config.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * Merging appends arrays to those in viteConfig; for conflicting plain values the second argument
 * wins.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts', 'sim/**/*.test.ts'],
      setupFiles: ['tests/support/lazy-code.ts'],
      server: { deps: { inline: ['vant'] } },
      css: false,
    },
  }),
)
