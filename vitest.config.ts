import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: ['node_modules/**', 'dist/**', '**/*.browser.test.ts', 'e2e/**'],
          // Offline audio renders and real worker threads share the machine with every other test file;
          // a test that is only slow under that load must not fail for it. A render with audio-thread
          // processors waits for their thread at every quantum, and on an eight-core machine under full
          // load one has taken over a minute. Speed is measured in bench/.
          testTimeout: 240_000,
          hookTimeout: 240_000,
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          // The real-time browser run must not share the machine with any offline render.
          sequence: { groupOrder: 1 },
          fileParallelism: false,
          testTimeout: 120_000,
          hookTimeout: 120_000,
          setupFiles: ['./vitest.setup.ts'],
        },
      },
    ],
  },
})
