import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      testTimeout: 15000,
      // Vant's style modules (which templates import with their components) import CSS files,
      // which Node cannot load: they go through Vite like our own files.
      server: { deps: { inline: [/\/node_modules\/vant\/es\/[^/]+\/style\//] } },
    },
  }),
)
