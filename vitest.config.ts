import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// One run, three projects: the app under happy-dom with the fake platform; the server and the phone
// project checks under Node.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // A safety net for a stuck test, not a speed check: the first mount of a file loads its
      // screens' modules, which on a loaded machine can take several seconds.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      restoreMocks: true,
      unstubGlobals: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            server: { deps: { inline: ['vant'] } },
            setupFiles: ['src/platform/fake/setup.ts', 'src/testing/vueSetup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            // Under the PostgreSQL pass each test file makes databases and instances start,
            // listen and reconnect: room for a busy machine (tests wait for states, not times).
            testTimeout: 20_000,
            hookTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'phone',
            environment: 'node',
            include: ['phone/**/*.test.ts'],
          },
        },
      ],
    },
  }),
)
