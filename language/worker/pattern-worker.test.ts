// The evaluation worker as the studio runs it: a module worker in the system Chromium, served under the
// studio's content policy, which refuses any evaluation of code text in the page and in the worker.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, test } from 'vitest'
import {
  openPolicyPages,
  type PageFile,
  type PolicyPages,
  policyViolations,
} from '../../core/testing/page-server'
import { patternWorkerBundle } from '../testing/pattern-worker-thread'

/**
 * script-src does not list 'unsafe-eval', so the browser refuses eval and new Function. It refuses
 * inline scripts as well, so each page loads its script from a path of its own. The worker is
 * loaded from the same origin, as worker-src demands.
 */
const POLICY = "default-src 'self'; script-src 'self'; worker-src 'self'"

// Runs in the page: one request to a module worker, answered with its reply.
const PAGE_SCRIPT = `
const worker = new Worker('/pattern-worker.js', { type: 'module' })
window.reply = new Promise((resolve, reject) => {
  worker.addEventListener('message', (event) => resolve(event.data))
  worker.addEventListener('error', (event) => reject(new Error(event.message || 'worker error')))
})
worker.postMessage({
  id: 1,
  cycle: 1,
  cps: 0.5,
  blocks: [
    { id: 'drums', name: 'Drums', view: 'Punchcard', source: 's("bd hh").every(2, x => x.fast(2))' },
    { id: 'lead', name: 'Lead', view: 'Piano roll', source: 'n("0 <2 4>").scale("C4:major").gain(0.5)' },
    { id: 'typo', name: 'Typo', view: 'Punchcard', source: 's("bd").segment(2)' },
  ],
})
`

// Runs in the page: blocks that nest past any stack or play far too many events, then a plain block, to
// the same worker; both replies are kept.
const LIMITS_SCRIPT = `
const worker = new Worker('/pattern-worker.js', { type: 'module' })
const replies = []
window.replies = new Promise((resolve, reject) => {
  worker.addEventListener('message', (event) => {
    replies.push(event.data)
    if (replies.length === 2) resolve(replies)
  })
  worker.addEventListener('error', (event) => reject(new Error(event.message || 'worker error')))
})
const deep = (open, inner, close) => open.repeat(10000) + inner + close.repeat(10000)
worker.postMessage({
  id: 1,
  cycle: 0,
  cps: 0.5,
  blocks: [
    { id: 'parens', name: 'Parens', view: 'Punchcard', source: deep('(', 's("bd")', ')') },
    { id: 'chain', name: 'Chain', view: 'Punchcard', source: 's("bd")' + '.fast(1)'.repeat(12000) },
    { id: 'long', name: 'Long', view: 'Punchcard', source: 's("bd")' + '.fast(1)'.repeat(100000) },
    { id: 'text', name: 'Text', view: 'Punchcard', source: 's("' + deep('[', 'bd', ']') + '")' },
    { id: 'dense', name: 'Dense', view: 'Punchcard', source: 's("bd*1000000")' },
  ],
})
worker.postMessage({ id: 2, cycle: 0, cps: 0.5, blocks: [{ id: 'drums', name: 'Drums', view: 'Punchcard', source: 's("bd")' }] })
`

let pages: PolicyPages
let origin: string

beforeAll(async () => {
  // Both pages start their worker from the same bundle, which must be built before it can be read
  // into this table.
  const files: Record<string, PageFile> = {
    '/': ['text/html', '<!doctype html><script src="/page.js"></script>'],
    '/page.js': ['text/javascript', PAGE_SCRIPT],
    '/limits': ['text/html', '<!doctype html><script src="/limits.js"></script>'],
    '/limits.js': ['text/javascript', LIMITS_SCRIPT],
    '/pattern-worker.js': [
      'text/javascript',
      readFileSync(fileURLToPath(await patternWorkerBundle()), 'utf8'),
    ],
  }
  pages = await openPolicyPages(files, POLICY)
  origin = pages.origin
}, 60_000)

afterAll(async () => {
  // pages is still undefined when the set-up failed, and the optional call keeps a second error
  // from joining the first.
  await pages?.close()
})

test('a module worker in the page answers a request, with no code text evaluated', async () => {
  const page = await pages.browser.newPage()
  // Listening starts before the page is opened, so that a violation during loading is caught too.
  const violations = policyViolations(page)
  await page.goto(`${origin}/`)
  // evaluate waits for the promise that the page script left on window and returns the reply it
  // resolves to. An error event from the worker rejects it and fails the test.
  const reply = await page.evaluate(() => (window as unknown as { reply: Promise<unknown> }).reply)
  // The request asks for cycle 1, the second one. There <2 4> gives 4, and step 4 of C4 major,
  // counted from 0, is G4. every(2, ...) leaves this cycle as it is, so bd and hh fill half of it
  // each. The faulty block takes nothing from the others: it adds one issue, whose range 8 to 15
  // is the word segment.
  expect(reply).toEqual({
    id: 1,
    results: {
      drums: [
        { start: 0, length: 0.5, value: { s: 'bd' } },
        { start: 0.5, length: 0.5, value: { s: 'hh' } },
      ],
      lead: [
        { start: 0, length: 0.5, value: { note: 'C4', gain: 0.5 } },
        { start: 0.5, length: 0.5, value: { note: 'G4', gain: 0.5 } },
      ],
    },
    issues: [
      {
        blockId: 'typo',
        message: 'Unknown function “segment”. Use the completion menu for supported functions.',
        from: 8,
        to: 15,
      },
    ],
  })
  expect(violations).toEqual([])
  await page.close()
})

test('a module worker in the page answers blocks past its limits with issues, and goes on', async () => {
  const page = await pages.browser.newPage()
  await page.goto(`${origin}/limits`)
  // The page posts both requests without waiting and resolves at the second reply, so the array
  // shows the order in which the worker answered.
  const replies = await page.evaluate(() => (window as unknown as { replies: Promise<unknown> }).replies)
  // Five failing blocks give five issues in the order of the request, and no key in results. The
  // entries with objectContaining leave room for a range, which is not checked here; the others
  // must match exactly, without one. The second reply shows that the same worker still plays a
  // plain block.
  expect(replies).toEqual([
    {
      id: 1,
      results: {},
      issues: [
        expect.objectContaining({ blockId: 'parens', message: 'Not enough stack space to parse input' }),
        { blockId: 'chain', message: 'This block nests too deeply to be read.' },
        {
          blockId: 'long',
          message: 'Use at most 100000 characters per block. Split a longer one into several blocks.',
        },
        expect.objectContaining({
          blockId: 'text',
          message: '[mini] parse error at line 1: the text nests too deeply to be read',
        }),
        {
          blockId: 'dense',
          message:
            'This block takes too much work to play one cycle. Use fewer repetitions and layers, or plainer numbers.',
        },
      ],
    },
    { id: 2, results: { drums: [{ start: 0, length: 1, value: { s: 'bd' } }] }, issues: [] },
  ])
  await page.close()
})
