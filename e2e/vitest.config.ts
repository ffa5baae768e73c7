import { defineConfig } from 'vitest/config'

// End-to-end tests: the built app and the reference server, driven in Chromium. One file at a time.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    maxWorkers: 1,
  },
})
