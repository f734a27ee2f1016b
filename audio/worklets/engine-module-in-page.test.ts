// The engine's audio-thread module in the system Chromium, under the content policy the studio keeps
// (scripts from its own origin and Blob URLs, no evaluation of code text): it loads through a Blob URL, its
// processors render, and a processor that evaluated code text would fail there.
import { afterAll, beforeAll, expect, test } from 'vitest'
import {
  openPolicyPages,
  type PageFile,
  type PolicyPages,
  policyViolations,
} from '../../core/testing/page-server'
import { engineModuleText } from './engine-module.generated'

/**
 * With no 'unsafe-eval' in script-src, the browser refuses eval in the page and in its worklets.
 * 'self' admits /page.js, and blob: admits the object URLs handed to addModule; without blob:
 * addModule would reject. The fetches of the module texts fall back to default-src, so they must
 * stay on the page's own origin.
 */
const POLICY = "default-src 'self'; script-src 'self' blob:; worker-src 'self' blob:"

// Runs in the page: renders each processor offline and reports what came out.
const PAGE_SCRIPT = `
const rate = 51200
async function moduleUrl(path) {
  const text = await (await fetch(path)).text()
  return URL.createObjectURL(new Blob([text], { type: 'text/javascript' }))
}
async function render(setUp) {
  const context = new OfflineAudioContext(1, rate / 2, rate)
  await context.audioWorklet.addModule(await moduleUrl('/engine-module.js'))
  const errors = []
  await setUp(context, errors)
  const samples = (await context.startRendering()).getChannelData(0)
  return { samples, errors }
}
const extent = (samples) => [Math.min(...samples), Math.max(...samples)]
window.results = (async () => {
  const lfo = await render((context) => {
    const node = new AudioWorkletNode(context, 'lfo-processor', { numberOfInputs: 0, outputChannelCount: [1] })
    node.parameters.get('end').value = 10
    node.parameters.get('frequency').value = 8
    node.parameters.get('depth').value = 2
    node.parameters.get('min').value = -1
    node.parameters.get('max').value = 1
    node.connect(context.destination)
  })
  const envelope = await render((context) => {
    const node = new AudioWorkletNode(context, 'envelope-processor', { numberOfInputs: 0, outputChannelCount: [1] })
    for (const [name, value] of Object.entries({ end: 0.4, attack: 0.05, decay: 0.05, sustain: 0.5, release: 0.1, depth: 3 })) {
      node.parameters.get(name).value = value
    }
    node.connect(context.destination)
  })
  const ladder = await render((context) => {
    const tone = new OscillatorNode(context, { frequency: 4000 })
    const level = new GainNode(context, { gain: 0.01 })
    const node = new AudioWorkletNode(context, 'ladder-processor')
    node.parameters.get('frequency').value = 1000
    node.parameters.get('q').value = 0
    node.parameters.get('drive').value = 0
    tone.connect(level).connect(node).connect(context.destination)
    tone.start()
  })
  const evaluating = await (async () => {
    const context = new OfflineAudioContext(1, 1024, rate)
    await context.audioWorklet.addModule(await moduleUrl('/evaluating.js'))
    const node = new AudioWorkletNode(context, 'evaluator')
    let failed = false
    node.onprocessorerror = () => { failed = true }
    node.connect(context.destination)
    await context.startRendering()
    await new Promise((resolve) => setTimeout(resolve, 50))
    return failed
  })()
  return {
    lfo: extent(lfo.samples),
    envelopePeak: extent(envelope.samples)[1],
    ladderPeak: extent(ladder.samples.slice(rate / 8)).map(Math.abs).reduce((a, b) => Math.max(a, b)),
    evaluatingFailed: evaluating,
  }
})().catch((error) => ({ error: String(error) }))
`

/**
 * The eval sits in process, so the module still loads and registers. It fails on the first
 * rendered quantum, which reaches the page as a processorerror event. That event arrives as a task
 * of its own, hence the page's 50 ms wait after rendering before it reads the flag.
 */
const EVALUATING = `registerProcessor('evaluator', class extends AudioWorkletProcessor {
  process(inputs, outputs) { outputs[0][0][0] = eval('1'); return true }
})`

let pages: PolicyPages
let origin: string

beforeAll(async () => {
  // Each path maps to a content type and a body. The page script is a file of its own because this
  // policy would refuse an inline one.
  const files: Record<string, PageFile> = {
    '/': [
      'text/html',
      '<!doctype html><html><head><script src="/page.js"></script></head><body></body></html>',
    ],
    '/page.js': ['text/javascript', PAGE_SCRIPT],
    '/engine-module.js': ['text/javascript', engineModuleText],
    '/evaluating.js': ['text/javascript', EVALUATING],
  }
  pages = await openPolicyPages(files, POLICY)
  origin = pages.origin
}, 60_000)

afterAll(async () => {
  // If opening the pages failed, pages is still undefined here, and the optional call keeps a
  // second error from covering the first.
  await pages?.close()
})

test('the module loads through a Blob URL and its processors render, where code text cannot run', async () => {
  const page = await pages.browser.newPage()
  // Set up before the navigation, since the page script starts rendering as soon as it loads. The
  // list is read only once the results are in.
  const violations = policyViolations(page)
  await page.goto(`${origin}/`)
  // The script in the head assigns window.results while the document loads, so the promise exists
  // once goto returns, and evaluate waits for it to settle. A failure in the page comes back as an
  // object with an error text, which the comparison below then prints.
  const results = await page.evaluate(() => (window as unknown as { results: Promise<unknown> }).results)
  // Half a second at 8 Hz holds four whole LFO cycles, so both extremes are reached. The envelope
  // peaks at depth 3 when its attack ends at 0.05 s. The ladder's peak is taken after the first
  // 0.125 s, past its onset, and has only an upper bound: 0.01 × 0.01 = 0.0001.
  expect(results).toEqual({
    lfo: [expect.closeTo(-1, 2), expect.closeTo(1, 2)],
    envelopePeak: expect.closeTo(3, 2),
    ladderPeak: expect.any(Number),
    evaluatingFailed: true,
  })
  // Two octaves above the cutoff, a tone of 0.01 comes out more than 40 dB down.
  expect((results as { ladderPeak: number }).ladderPeak).toBeLessThan(0.01 * 10 ** (-40 / 20))
  // Only the processor that evaluated code text was refused.
  expect(violations.every((text) => text.includes('eval'))).toBe(true)
  await page.close()
}, 60_000)
