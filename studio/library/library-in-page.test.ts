// Device storage and the library hook in the system Chromium: page storage is the page's own localStorage,
// the desktop bridge is a page global as the bridge script defines it (here a page-side stand-in, since
// the desktop process does not run in this test), and the hook renders in a real React root.
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { openPolicyPages, type PolicyPages, policyViolations } from '../../core/testing/page-server'

/**
 * Scripts may come only from the page's own origin and not from inline code, so the bundle and the
 * test scripts are served under their own paths.
 */
const POLICY = "default-src 'self'; script-src 'self'"
/**
 * The bundle's entry is text without a file of its own, so its './index' needs this folder to
 * resolve against.
 */
const HERE = fileURLToPath(new URL('.', import.meta.url))

/**
 * React's functions are exported from the same bundle as the hook. The page's root and the hook
 * then share one copy of React, without which hooks fail.
 */
async function bundle(): Promise<string> {
  // The iife format with a global name puts the exports on window.tindoLibrary, where the page
  // scripts look for them. A browser has no `process`, so NODE_ENV is replaced while bundling.
  const result = await build({
    stdin: {
      contents: `export * from './index'
export { createElement } from 'react'
export { createRoot } from 'react-dom/client'
export { flushSync } from 'react-dom'`,
      resolveDir: HERE,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'tindoLibrary',
    platform: 'browser',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"development"' },
    logLevel: 'silent',
  })
  // Nothing is written to disk; the single entry gives a single output whose text is served as
  // /library.js.
  return result.outputFiles[0]!.text
}

// Runs in the page and reports what it saw.
const PAGE_SCRIPT = `
const L = window.tindoLibrary
const attempt = (run) => { try { return { value: run() } } catch (error) { return { error: error.name + ': ' + error.message } } }
window.results = (async () => {
  const page = {
    missing: L.readStored('tindo.nothing'),
    empty: (L.writeStored('tindo.empty', ''), L.readStored('tindo.empty')),
    replaced: (L.writeStored('tindo.split', '1'), L.writeStored('tindo.split', '2'), L.readStored('tindo.split')),
    inPageStorage: localStorage.getItem('tindo.split'),
    full: attempt(() => L.writeStored('tindo.huge', 'x'.repeat(12 * 1024 * 1024))),
  }

  // The hook: a component that shows the library's name and status, re-rendered by the store.
  const shown = []
  function Name() {
    const { lib, user, status } = L.useLibrary()
    shown.push(lib.name)
    return L.createElement('p', null, (user ? user.id : 'nobody') + ':' + lib.name + ':' + status)
  }
  const host = document.createElement('div')
  document.body.append(host)
  const root = L.createRoot(host)
  L.flushSync(() => root.render(L.createElement(Name)))
  const before = host.textContent
  L.flushSync(() => L.updateLibrary((library) => ({ ...library, name: 'Ann' })))
  const after = host.textContent
  const rendersAfterUpdate = shown.length
  L.flushSync(() => L.updateLibrary((library) => library))
  const rendersAfterNoChange = shown.length
  L.flushSync(() => L.setLibraryUser({ id: '0f2c8f5e-3f6b-4c86-9a38-0d3bbf7f3c11' }))
  const signedIn = host.textContent
  localStorage.setItem('tindo.filler', 'x'.repeat(4 * 1024 * 1024))
  // The page writes a change after its burst; flushing shows that write's status at once.
  L.flushSync(() => {
    L.updateLibrary((library) => ({ ...library, avatar: 'data:image/png;base64,' + 'A'.repeat(2 * 1024 * 1024) }))
    L.flushLibrary()
  })
  const failed = host.textContent
  const keptInMemory = L.librarySnapshot().lib.avatar.length
  await L.awaitLibrarySync()
  root.unmount()

  window.tindoDisk = {
    calls: [],
    read(key) { this.calls.push(['read', key]); if (key === 'tindo') throw new Error('Invalid library key'); return key === 'tindo.run' ? 'stored' : null },
    write(key, value) { this.calls.push(['write', key, value]); if (value === 'full') throw new Error('database or disk is full') },
  }
  const bridge = {
    read: L.readStored('tindo.run'),
    missing: L.readStored('tindo.welcome'),
    refused: attempt(() => L.readStored('tindo')),
    written: attempt(() => L.writeStored('tindo.welcome', 'done')),
    full: attempt(() => L.writeStored('tindo.welcome', 'full')),
    calls: window.tindoDisk.calls,
    pageUntouched: localStorage.getItem('tindo.welcome'),
  }
  return { page, hook: { before, after, rendersAfterUpdate, rendersAfterNoChange, signedIn, failed, keptInMemory }, bridge }
})().catch((error) => ({ error: String(error && error.stack || error) }))
`

// Runs in a page of its own: when the window's store writes the library to the page's local storage.
const WRITES_SCRIPT = `
const L = window.tindoLibrary
const ANN = '0f2c8f5e-3f6b-4c86-9a38-0d3bbf7f3c11'
const BO = '7a1d0c4e-0b77-4e0e-8d6f-2c9e1f0a5b22'
const annKey = L.libraryKey(ANN)
// Every attempt to write Ann's library, also one the storage refuses.
const attempts = []
let attempted = () => {}
const setItem = Storage.prototype.setItem
Storage.prototype.setItem = function (key, value) {
  if (key === annKey) { attempts.push(JSON.parse(value)); attempted() }
  return setItem.call(this, key, value)
}
const nextAttempt = () => new Promise((resolve) => { attempted = resolve })
const stored = (key) => JSON.parse(localStorage.getItem(key))
const rename = (name) => L.updateLibrary((library) => ({ ...library, name }))
const frames = (n) => new Promise((resolve) => { const step = () => (n-- > 0 ? requestAnimationFrame(step) : resolve()); step() })
const statusChange = () => new Promise((resolve) => {
  const started = L.syncStatus()
  const look = () => (L.syncStatus() !== started ? resolve(L.syncStatus()) : requestAnimationFrame(look))
  look()
})
window.results = (async () => {
  L.setLibraryUser({ id: ANN })
  const seen = []
  L.installLibrarySync(async (host) => { seen.push(host.state().library.name) })

  // A burst: every change shows at once, the device takes the last one in one write.
  const before = attempts.length
  const written = nextAttempt()
  for (let take = 1; take <= 50; take++) rename('Take ' + take)
  const burst = { shown: L.librarySnapshot().lib.name, onDeviceAtOnce: stored(annKey).library.name, writesAtOnce: attempts.length - before }
  await written
  await L.awaitLibrarySync()
  await frames(30)
  Object.assign(burst, { writes: attempts.length - before, written: attempts.at(-1), passSaw: seen.at(-1) })

  // A pass that keeps the sync record writes the latest library with it; nothing is written after it.
  L.installLibrarySync(async (host) => {
    host.setState({ ...host.state(), revision: 1, base: host.state().library, dirty: false })
    host.persist()
  })
  rename('Synced')
  await L.awaitLibrarySync()
  const syncedRecord = stored(annKey)
  const afterPass = attempts.length
  await frames(30)
  const sync = { record: syncedRecord, revision: stored(annKey + '.sync').revision, writesAfterPass: attempts.length - afterPass }
  L.installLibrarySync(async () => {})

  // A write the storage refuses shows its status by itself once the burst is written.
  localStorage.setItem('tindo.filler', 'x'.repeat(4 * 1024 * 1024))
  rename('Too big')
  L.updateLibrary((library) => ({ ...library, avatar: 'data:image/png;base64,' + 'A'.repeat(2 * 1024 * 1024) }))
  const statusAtOnce = L.syncStatus()
  const failedStatus = await statusChange()
  localStorage.removeItem('tindo.filler')
  L.updateLibrary((library) => ({ ...library, avatar: '' }))
  L.flushLibrary()
  const failure = { statusAtOnce, failedStatus, afterGoodWrite: L.syncStatus(), name: stored(annKey).library.name }

  // A hidden page may be ended without another event: what waits is written when it is hidden. Headless
  // Chromium never hides its page, so the page's visibility is set here as the browser would set it.
  rename('Hidden')
  const hiddenBefore = stored(annKey).library.name
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
  document.dispatchEvent(new Event('visibilitychange'))
  delete document.visibilityState
  const hidden = { before: hiddenBefore, after: stored(annKey).library.name }

  // Another user signs in: what waits is Ann's and goes under her key.
  rename('Ann last')
  L.setLibraryUser({ id: BO })
  const switched = { ann: stored(annKey).library.name, bo: stored(L.libraryKey(BO)).library.name, shown: L.librarySnapshot().lib.name }

  // Left for another page: the test navigates, the page reads what the device holds.
  rename('Left')
  return { burst, sync, failure, hidden, switched, beforeLeaving: stored(L.libraryKey(BO)).library.name }
})().catch((error) => ({ error: String(error && error.stack || error) }))
`

let pages: PolicyPages

beforeAll(async () => {
  // The library's script tag comes before the test's, and plain script tags run in order, so the
  // global exists when the test script starts. The /after page loads no library code, so what it
  // reads can only come from storage.
  pages = await openPolicyPages(
    {
      '/': [
        'text/html',
        '<!doctype html><body><script src="/library.js"></script><script src="/test.js"></script></body>',
      ],
      '/library.js': ['text/javascript', await bundle()],
      '/test.js': ['text/javascript', PAGE_SCRIPT],
      '/writes': [
        'text/html',
        '<!doctype html><body><script src="/library.js"></script><script src="/writes.js"></script></body>',
      ],
      '/writes.js': ['text/javascript', WRITES_SCRIPT],
      '/after': ['text/html', '<!doctype html><body><script src="/after.js"></script></body>'],
      '/after.js': [
        'text/javascript',
        "window.left = JSON.parse(localStorage.getItem('tindo.library.7a1d0c4e-0b77-4e0e-8d6f-2c9e1f0a5b22')).library.name",
      ],
    },
    POLICY,
  )
})

afterAll(async () => {
  // When opening the pages failed, the variable is still unset and there is nothing to close.
  await pages?.close()
})

test('device storage and the library hook behave in a real page', async () => {
  const page = await pages.browser.newPage()
  // Set up before the navigation, so that violations while the page loads are collected too.
  const violations = policyViolations(page)
  await page.goto(`${pages.origin}/`)
  // The page script leaves a promise on the window; evaluate waits for it and brings its plain
  // values back.
  const results = await page.evaluate(() => (window as unknown as { results: Promise<unknown> }).results)
  // The script catches its own failure and resolves with the stack under `error`. Checking that
  // first shows the real cause rather than an undefined field further down.
  expect(results).not.toHaveProperty('error')
  // The script's `page` part is renamed, since that name already belongs to the browser page.
  const { page: storage, hook, bridge } = results as Record<string, Record<string, unknown>>

  // Without the bridge: the page's local storage, its failures passed on unchanged.
  expect(storage).toMatchObject({ missing: null, empty: '', replaced: '2', inPageStorage: '2' })
  // Twelve million characters exceed the page's quota. The script joins the error's name and
  // message, so the name leads the text.
  expect(storage!.full).toEqual({ error: expect.stringMatching(/^QuotaExceededError: /) })

  // The hook shows every change of the library, user and status, and nothing for a change that changes nothing.
  expect(hook!.before).toBe('nobody::')
  expect(hook!.after).toBe('nobody:Ann:')
  // An updater that returns the same library must not render again. The renders are counted
  // because the text would look the same either way.
  expect(hook!.rendersAfterNoChange).toBe(hook!.rendersAfterUpdate)
  // The name is empty again: 'Ann' was given before anyone signed in and does not carry over to
  // this user.
  expect(hook!.signedIn).toBe('0f2c8f5e-3f6b-4c86-9a38-0d3bbf7f3c11::')
  // A filler of 4 Mi characters leaves too little room for the 2 Mi avatar. The script flushes
  // inside the same flushSync, so the failure is already in the rendered text.
  expect(hook!.failed).toMatch(/^0f2c8f5e-3f6b-4c86-9a38-0d3bbf7f3c11::Local save failed · /)
  // A refused write does not undo the change: the snapshot still holds the whole avatar, 22
  // characters of prefix plus 2,097,152.
  expect(hook!.keptInMemory).toBe('data:image/png;base64,'.length + 2 * 1024 * 1024)

  // With the bridge: every call goes to it, its error texts pass on unchanged, page storage is left alone.
  expect(bridge).toMatchObject({
    read: 'stored',
    missing: null,
    refused: { error: 'Error: Invalid library key' },
    written: { value: undefined },
    full: { error: 'Error: database or disk is full' },
    pageUntouched: null,
  })
  expect(bridge!.calls).toEqual([
    ['read', 'tindo.run'],
    ['read', 'tindo.welcome'],
    ['read', 'tindo'],
    ['write', 'tindo.welcome', 'done'],
    ['write', 'tindo.welcome', 'full'],
  ])
  // Compared last, so it covers the whole run of the page script as well as the loading.
  expect(violations).toEqual([])
  await page.close()
})

test("the window's library reaches the device once per burst, and before the page goes", async () => {
  const page = await pages.browser.newPage()
  // This page's script wraps setItem and notes each attempt to write Ann's library before passing
  // it on, so a write the storage refuses is counted too.
  await page.goto(`${pages.origin}/writes`)
  const results = (await page.evaluate(
    () => (window as unknown as { results: Promise<unknown> }).results,
  )) as Record<string, Record<string, unknown>>
  expect(results).not.toHaveProperty('error')
  const { burst, sync, failure, hidden, switched } = results

  // Fifty renames run without a pause: memory shows the last, while the device still has the empty
  // name and no write was tried. `writes` is read some 30 animation frames after the burst, which
  // leaves time for a surplus write to show up.
  expect(burst).toMatchObject({ shown: 'Take 50', onDeviceAtOnce: '', writesAtOnce: 0, writes: 1 })
  // The attempt is the whole stored record. The pass installed here only notes the name and leaves
  // the state alone, so the record is still marked dirty.
  expect(burst!.written).toMatchObject({ dirty: true, library: { name: 'Take 50' } })
  // The sync pass works on the library in memory, whether or not the burst has reached the device yet.
  expect(burst!.passSaw).toBe('Take 50')

  // The pass sets revision 1 and clears `dirty` before it persists. The library goes under the
  // user's key and the revision under that key with '.sync' added. The rename was still waiting
  // when the pass began, and its own write must not follow during the next 30 frames.
  expect(sync).toMatchObject({
    record: { dirty: false, library: { name: 'Synced' } },
    revision: 1,
    writesAfterPass: 0,
  })

  // Read in the same step as the change, before the burst is written, so no failure is known yet.
  expect(failure!.statusAtOnce).toBe('')
  // The script only looks at the status once per frame and does not flush, so the failure has to
  // appear through the delayed write itself.
  expect(failure!.failedStatus).toMatch(/^Local save failed · /)
  // With the filler and the avatar gone, the next write succeeds and clears the status. The name
  // changed while storage was full is in it, which shows the change was kept in memory.
  expect(failure).toMatchObject({ afterGoodWrite: '', name: 'Too big' })

  // 'Too big' is what the step before left on the device, so these steps depend on their order.
  // The script reads 'Hidden' right after dispatching the event, so the write must finish within
  // the handler.
  expect(hidden).toEqual({ before: 'Too big', after: 'Hidden' })
  // Ann's waiting rename is stored under her key although Bo is current by then, and Bo starts
  // with an empty name both on the device and on screen.
  expect(switched).toEqual({ ann: 'Ann last', bo: '', shown: '' })

  // When the script returned, Bo's rename to 'Left' was in memory only and the device still had
  // the empty name.
  expect(results.beforeLeaving).toBe('')
  // Both pages have the same origin and so the same local storage, where /after reads the record
  // under Bo's key.
  await page.goto(`${pages.origin}/after`)
  expect(await page.evaluate(() => (window as unknown as { left: string }).left)).toBe('Left')
  await page.close()
})
