import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Browser tests: the built application in chromium against the local services, one file
// at a time (they share the services, their journal and scenario switches).
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'node',
      include: ['tests/browser/**/*.test.ts'],
      globalSetup: ['tests/browser/harness/globalSetup.ts'],
      fileParallelism: false,
      testTimeout: 30_000,
      hookTimeout: 60_000,
      // Pages wait on purpose (a success toast, then back after 500–1000 ms); a poll gives
      // them a few seconds on a loaded machine instead of the default one.
      expect: { poll: { timeout: 5000 } },
    },
  }),
)
