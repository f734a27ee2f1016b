// What reaches each block's analyser in the studio window: every analyser the engine makes is kept, and
// the test waits until each has carried sound.
import type { Page } from 'playwright-core'

/** From now on, keeps every analyser the window's audio engine makes. */
export function recordAnalysers(page: Page): Promise<void> {
  return page.evaluate(() => {
    const made: AnalyserNode[] = []
    const create = BaseAudioContext.prototype.createAnalyser
    BaseAudioContext.prototype.createAnalyser = function () {
      const analyser = create.call(this)
      made.push(analyser)
      return analyser
    }
    Object.assign(window, { madeAnalysers: made })
  })
}

/**
 * How many analysers were made and how many carried sound, once `count` of them have; the test's own
 * limit bounds the wait.
 */
export function analysersHeard(page: Page, count: number): Promise<{ made: number; loud: number }> {
  return page.evaluate(async (wanted) => {
    const made = (window as unknown as { madeAnalysers: AnalyserNode[] }).madeAnalysers
    const loud = new Set<AnalyserNode>()
    const samples = new Float32Array(2048)
    while (loud.size < wanted) {
      await new Promise((resolve) => setTimeout(resolve, 20))
      for (const analyser of made) {
        analyser.getFloatTimeDomainData(samples)
        if (samples.some((v) => Math.abs(v) > 0.01)) loud.add(analyser)
      }
    }
    return { made: made.length, loud: loud.size }
  }, count)
}
