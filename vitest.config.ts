import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'phone/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['src/platform/fake/setup.ts'],
      restoreMocks: true,
    },
  }),
)
