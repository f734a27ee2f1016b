// The road of one Run in the system Chromium, in real time: a test page built by Vite plays a two-block
// project at 172 bpm for about ten seconds through the studio's worker, player and engine, with the
// built-in samples served from the page's own origin under the studio's content policy.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { launchChromium } from '../core/testing/chromium'
import type { PlayerPageReport } from './player-page/main'
import { handOverOf, hitKey, LOOK_AHEAD } from './testing/hand-over'
import { openPlayerPage, type PlayerPageServer, servePlayerPage } from './testing/player-page'

const PLAY_MS = 10_000

let served: PlayerPageServer
let browser: Browser

beforeAll(async () => {
  served = await servePlayerPage()
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await served?.close()
})

it('plays in real time without dropping a hit, each handed over up to 90 ms ahead', async () => {
  const { page, problems } = await openPlayerPage(browser, served)
  // A click is the user's gesture that lets the page's audio start.
  await page.click('#play')
  await page.waitForTimeout(PLAY_MS)
  await page.click('#stop')
  const report = (await page.evaluate(() =>
    (window as unknown as { playerTest: { report(): unknown } }).playerTest.report(),
  )) as PlayerPageReport

  expect(problems).toEqual([])
  expect(report.errors).toEqual([])
  expect(report.state).toBe('suspended')
  // At 172 bpm a cycle lasts 1.395 s: about seven of them in ten seconds.
  expect(report.cycles.length).toBeGreaterThanOrEqual(6)
  expect(report.cycles.map((cycle) => cycle.cycle)).toEqual(report.cycles.map((_, i) => i))
  const { owed, handed } = handOverOf(report)
  expect(handed.map(hitKey).sort()).toEqual(owed.map(hitKey).sort())
  for (const hit of report.handed) {
    expect(hit.time - hit.now).toBeGreaterThanOrEqual(0)
    expect(hit.time - hit.now).toBeLessThanOrEqual(LOOK_AHEAD)
  }
  if (report.stats) expect(report.stats.underrunEvents).toBe(0)
  for (const block of ['drums', 'synth']) expect(report.levels[block]).toBeGreaterThan(0.001)
  await page.close()
})
