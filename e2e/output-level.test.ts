// The output never clips: the six starter projects and a loud jam, played end to end, stay under full
// scale, and what was below the limiter's knee is heard as it was. The signal before the limiter is tapped
// onto two spare channels of the render, so each sample is compared with its own unlimited self.
import { describe, expect, it } from 'vitest'
import { getOrbitMixer } from '../audio/mixer/orbit-mixer'
import { LIMITER_KNEE } from '../audio/mixer/output-limiter'
import { dbfs, peak } from '../audio/testing/analysis'
import type { PlayerProject } from '../language/player/playback'
import { fourBlockJam, starterProjects } from '../language/testing/player-projects'
import { playOffline } from './testing/offline-player'

const LEAD_IN = 0.085

/** Plays a project for one cycle and the next downbeat; gives the limited and the unlimited stereo signal. */
async function playTapped(project: PlayerProject) {
  const cycleSeconds = 240 / project.bpm
  let tapped = false
  const play = await playOffline(project, {
    seconds: LEAD_IN + cycleSeconds + 0.35,
    channels: 4,
    onStep: () => {
      if (tapped) return
      tapped = true
      // The strips route to channels 0 and 1 only; the unlimited sum of those goes to channels 2 and 3.
      const stage = getOrbitMixer().output
      const context = stage.destinationGain.context
      const splitter = context.createChannelSplitter(4)
      const merger = context.createChannelMerger(4)
      stage.destinationGain.connect(splitter)
      splitter.connect(merger, 0, 2)
      splitter.connect(merger, 1, 3)
      merger.connect(context.destination)
    },
  })
  const channel = (c: number) => play.buffer.getChannelData(c)
  return { play, limited: [channel(0), channel(1)], unlimited: [channel(2), channel(3)] }
}

describe.each([
  ...starterProjects.map((project, slot) => [`starter project ${slot}`, project] as const),
  ['a four-block jam', fourBlockJam] as const,
])('%s played end to end', (_name, project) => {
  it('has no sample above full scale, and leaves every sample under the knee as it was', async () => {
    const { play, limited, unlimited } = await playTapped(project)
    expect(play.errors).toEqual([])
    let loudestIn = 0
    for (const [c, samples] of limited.entries()) {
      const raw = unlimited[c]!
      loudestIn = Math.max(loudestIn, peak(raw))
      expect(peak(samples)).toBeLessThan(1)
      let worst = 0
      for (let n = 0; n < samples.length; n++) {
        if (Math.abs(raw[n]!) <= LIMITER_KNEE) worst = Math.max(worst, Math.abs(samples[n]! - raw[n]!))
      }
      expect(worst).toBe(0)
    }
    // Without the limiter the render would clip: the test sees the limiter at work.
    expect(dbfs(loudestIn)).toBeGreaterThan(0)
  })
})
