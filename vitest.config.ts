import { randomBytes } from 'node:crypto'
import react from '@vitejs/plugin-react'
import { playwright } from '@vitest/browser-playwright'
import { defineConfig } from 'vitest/config'
import { chromiumPath } from './core/testing/chromium'
import { CONTENT_SECURITY_POLICY } from './studio/content-policy'
import { pointerCommands } from './studio/testing/pointer-commands'

// The test runner's own inline boot scripts carry this run's nonce; everything a test loads or builds runs
// under the studio page's policy exactly, so no component test passes that the policy would refuse.
const RUNNER_NONCE = randomBytes(18).toString('base64')
const BROWSER_TEST_POLICY = CONTENT_SECURITY_POLICY.replace(
  /(^|; )script-src /,
  `$1script-src 'nonce-${RUNNER_NONCE}' `,
)

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: ['node_modules/**', 'dist/**', '**/*.browser.test.ts', '**/*.browser.test.tsx', 'e2e/**'],
          // Offline audio renders and real worker threads share the machine with every other test file;
          // a test that is only slow under that load must not fail for it. A render with audio-thread
          // processors waits for their thread at every quantum, and on an eight-core machine under full
          // load one has taken over a minute. Speed is measured in bench/.
          testTimeout: 240_000,
          hookTimeout: 240_000,
          // The Node audio library now and then fails to pause an offline render (its own fault, seen under
          // load); the stepped renderer then fails that render loudly rather than let its work run late, and
          // the test runs again. A test that fails for any reason of ours fails every time.
          retry: 2,
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        plugins: [react()],
        html: { cspNonce: RUNNER_NONCE },
        // The studio's own files (built-in samples, art) at the paths the page asks for.
        publicDir: 'studio/public',
        // Found up front: a dependency discovered during a run reloads the page under the running tests.
        optimizeDeps: {
          include: ['react', 'react/jsx-dev-runtime', 'react-dom', 'react-dom/client', 'lucide-react'],
        },
        server: { headers: { 'Content-Security-Policy': BROWSER_TEST_POLICY } },
        test: {
          name: 'browser',
          include: ['**/*.browser.test.ts', '**/*.browser.test.tsx'],
          exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                // The sandbox refuses to run as root; everywhere else it stays on. Audio may start
                // without a gesture: a test's synthetic click is no user's.
                args: [
                  '--autoplay-policy=no-user-gesture-required',
                  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
            // Smaller than the headless window, so the test page is drawn at its own size, never scaled.
            viewport: { width: 1000, height: 640 },
            commands: pointerCommands,
          },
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
