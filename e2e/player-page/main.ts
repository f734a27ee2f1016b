// A test page, not the studio: it plays a project in real time through the studio's player, worker and
// engine, and records what the player hands to the engine, which cycles became current and how loud each
// block's analyser got, for the browser test to read as `window.playerTest.report()`. It plays a two-block
// project unless `window.playerTest.useProject(project)` gave it another before Play.
import { evaluateBlocks, startStudioLanguage } from '../../language'
import type { Playback, PlayerProject } from '../../language/player/playback'
import { type PlayerEngine, windowTimers } from '../../language/player/player-seams'
import { createProjectPlayer } from '../../language/player/project-player'
import { studioEngine } from '../../language/player/studio-player'
import { drumsAndSynth } from '../../language/testing/player-projects'

startStudioLanguage()

const TEMPO = 172
const LEVEL_POLL_MS = 50

/** One hit as the engine received it, with the audio clock when it came. */
export interface HandedHit {
  readonly block: string
  readonly time: number
  readonly now: number
}

/** One cycle that became current, with the audio-clock time of each of its hits. */
export interface CurrentCycle {
  readonly cycle: number
  readonly start: number
  readonly duration: number
  readonly hits: readonly { readonly block: string; readonly time: number }[]
}

/** What the page saw of one play. */
export interface PlayerPageReport {
  readonly errors: readonly string[]
  readonly handed: readonly HandedHit[]
  readonly cycles: readonly CurrentCycle[]
  readonly stoppedAt: number | undefined
  readonly state: string
  /** The loudest RMS that each block's analyser showed. */
  readonly levels: Readonly<Record<string, number>>
  /** The context's playback statistics, where the browser offers them. */
  readonly stats: { readonly underrunEvents: number; readonly underrunDuration: number } | null
}

let project: PlayerProject = { ...drumsAndSynth, bpm: TEMPO }
const errors: string[] = []
const handed: HandedHit[] = []
const cycles: CurrentCycle[] = []
const levels: Record<string, number> = {}
let stoppedAt: number | undefined

const recordingEngine: PlayerEngine<AudioContext> = {
  ...studioEngine,
  playHap(value, time, duration, cps, cycle) {
    const block = String((value as { analyze?: unknown }).analyze)
    handed.push({ block, time, now: studioEngine.sharedAudioContext().currentTime })
    return studioEngine.playHap(value, time, duration, cps, cycle)
  },
}
const player = createProjectPlayer({ engine: recordingEngine, evaluateBlocks, timers: windowTimers })

function cycleOf(playback: Playback): CurrentCycle {
  const { cycle, start, duration, events } = playback
  const hits = Object.keys(events).flatMap((block) =>
    events[block]!.map((event) => ({ block, time: start + event.start * duration })),
  )
  return { cycle, start, duration, hits }
}

player.subscribePlayback(() => {
  const playback = player.getPlayback()
  if (playback) cycles.push(cycleOf(playback))
})

function rms(samples: Float32Array): number {
  let sum = 0
  for (const sample of samples) sum += sample * sample
  return Math.sqrt(sum / samples.length)
}

let polling: ReturnType<typeof setInterval> | undefined

document.querySelector('#play')!.addEventListener('click', () => {
  player
    .playProject(project, (message) => errors.push(message))
    .then(
      () => {
        polling = setInterval(() => {
          for (const { id } of project.blocks) {
            levels[id] = Math.max(levels[id] ?? 0, rms(player.getBlockWaveform(id)))
          }
        }, LEVEL_POLL_MS)
      },
      (error: unknown) => errors.push(String(error)),
    )
})

document.querySelector('#stop')!.addEventListener('click', () => {
  clearInterval(polling)
  stoppedAt = studioEngine.sharedAudioContext().currentTime
  player.stopPlayback()
})

interface StatsSource {
  readonly playbackStats?: { readonly underrunEvents: number; readonly underrunDuration: number }
}

function report(): PlayerPageReport {
  const context = studioEngine.sharedAudioContext()
  const stats = (context as StatsSource).playbackStats
  return {
    errors,
    handed,
    cycles,
    stoppedAt,
    state: context.state,
    levels,
    stats: stats ? { underrunEvents: stats.underrunEvents, underrunDuration: stats.underrunDuration } : null,
  }
}

function useProject(next: PlayerProject): void {
  project = next
}

Object.assign(window, { playerTest: { report, useProject } })
