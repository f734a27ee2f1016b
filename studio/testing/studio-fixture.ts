// Serves a studio module in the system Chromium under the index page's content policy: the entry is
// bundled with its stylesheets, as the studio's build would, and loaded into a page of its own.
import { build } from 'esbuild'
import type { Page } from 'playwright-core'
import { openPolicyPages, type PolicyPages } from '../../core/testing/page-server'
import { CONTENT_SECURITY_POLICY } from '../content-policy'

const INDEX = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <link rel="stylesheet" href="/fixture.css" />
    <script type="module" src="/fixture.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>`

/** A served fixture: open a fresh page of it with `open`. */
export interface StudioFixture extends PolicyPages {
  /**
   * A new page, in a context of its own, with the fixture loaded; `ready` names a global the entry sets once
   * it has started, and `storage` is put into the page's local storage before it loads.
   */
  open(ready: string, storage?: Record<string, string>): Promise<Page>
}

/** Bundles the entry (a module in the page) and serves it with the index page's policy. */
export async function serveStudioFixture(entry: URL): Promise<StudioFixture> {
  const result = await build({
    entryPoints: [entry.pathname],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    jsx: 'automatic',
    outdir: '/fixture',
    entryNames: 'fixture',
    define: { 'process.env.NODE_ENV': '"development"' },
    logLevel: 'silent',
  })
  const output = (extension: string) =>
    result.outputFiles.find((file) => file.path.endsWith(extension))?.text ?? ''
  const pages = await openPolicyPages(
    {
      '/': ['text/html', INDEX],
      '/fixture.js': ['text/javascript', output('.js')],
      '/fixture.css': ['text/css', output('.css')],
    },
    CONTENT_SECURITY_POLICY,
  )
  return {
    ...pages,
    async open(ready, storage = {}) {
      const page = await pages.browser.newPage()
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, storage)
      await page.goto(`${pages.origin}/`)
      await page.waitForFunction((name) => Object.hasOwn(window, name), ready)
      return page
    },
  }
}
