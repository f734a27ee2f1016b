// The built studio page in the system Chromium, served with its content policy as a header on top of the
// policy the build wrote into the page itself.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterAll, beforeAll, expect, it } from 'vitest'
import {
  openPolicyPages,
  type PageFile,
  type PolicyPages,
  policyViolations,
} from '../core/testing/page-server'
import { CONTENT_SECURITY_POLICY } from './content-policy'

/**
 * Doubles as the filter of what gets served: a built file with another extension is left out.
 */
const TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript'],
  ['.css', 'text/css'],
])

let folder: string
let pages: PolicyPages
let html: string

// Builds once for both tests with the project's own Vite configuration, into a temporary folder,
// so no existing build output is touched.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tindo-studio-page-'))
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    // The page alone: the public folder's sounds play no part here.
    publicDir: false,
    build: { outDir: folder, emptyOutDir: true },
  })
  const files: Record<string, PageFile> = {}
  // The recursive listing also yields folder names such as `assets`; these have no listed
  // extension and are skipped before anything is read.
  for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    const type = TYPES.get(extname(name))
    if (type)
      files[`/studio/${relative(folder, join(folder, name))}`] = [
        type,
        readFileSync(join(folder, name), 'utf8'),
      ]
  }
  html = files['/studio/index.html']![1]
  // The browser enforces the header and the page's own policy together, so a resource must pass
  // both.
  pages = await openPolicyPages(files, CONTENT_SECURITY_POLICY)
})

afterAll(async () => {
  // A failed build leaves `pages` unset, and the folder must still be removed.
  await pages?.close()
  rmSync(folder, { recursive: true, force: true })
})

it('is built with its policy, one module script and one stylesheet, all by relative address', () => {
  const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)
  // The attribute may hold its apostrophes as `&#39;`, so they are turned back before the
  // comparison.
  expect(meta?.[1]?.replaceAll('&#39;', "'")).toBe(CONTENT_SECURITY_POLICY)
  expect(
    html.match(/<script type="module" crossorigin src="\.\/assets\/[^"]+\.js"><\/script>/g),
  ).toHaveLength(1)
  // The earlier pattern counts only module scripts under `./assets/`; counting every script tag as
  // well rules out an additional inline or external one.
  expect(html.match(/<script/g)).toHaveLength(1)
  expect(html.match(/<link rel="stylesheet" crossorigin href="\.\/assets\/[^"]+\.css">/g)).toHaveLength(1)
})

it('loads in Chromium under its policy without a refusal and shows the log-in form to nobody signed in', async () => {
  const tab = await pages.browser.newPage()
  // Refusals and page errors are collected from before `goto`, as those raised early in the load
  // would otherwise be missed.
  const refusals = policyViolations(tab)
  const errors: string[] = []
  tab.on('pageerror', (error) => errors.push(error.message))
  await tab.goto(`${pages.origin}/studio/index.html`)
  // The heading is awaited first, so the values read next describe the page after the form has
  // appeared.
  await tab.getByRole('heading', { name: 'Log in' }).waitFor()
  // The computed background is reported in decimal: hexadecimal 19 is 25, so `rgb(25, 25, 25)` is
  // the same colour as the theme's `#191919`.
  expect(
    await tab.evaluate(() => ({
      title: document.title,
      lang: document.documentElement.lang,
      charset: document.characterSet,
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
      background: getComputedStyle(document.documentElement).backgroundColor,
      mounted: document.getElementById('root')!.childElementCount > 0,
    })),
  ).toEqual({
    title: 'tindo — Music library',
    lang: 'en',
    charset: 'UTF-8',
    theme: '#191919',
    viewport: 'width=device-width, initial-scale=1',
    background: 'rgb(25, 25, 25)',
    mounted: true,
  })
  // Checked last, to cover everything up to the form's appearance; comparing both lists at once
  // prints their messages together on failure.
  expect([refusals, errors]).toEqual([[], []])
  await tab.close()
})
