// The project player: it asks the evaluation worker for one cycle at a time, shortly before the cycle is
// due, places every onset on the audio clock and hands each to the audio engine a little ahead of its
// time. Everything runs on the window's event loop; the run id and the play counter are its only guards.
import { errorMessage } from '../../audio'
import { audioPreparation } from './audio-preparation'
import { HitQueue } from './hit-queue'
import type { Playback, PlaybackCycle, PlayerProject, QueuedHit } from './playback'
import type { PlayerAudioContext, PlayerSeams } from './player-seams'
import { cycleSeconds, cyclesPerSecond, playableTempo } from './tempo'

const LEAD_IN_SECONDS = 0.085 // the first cycle begins this long after the run starts
const TICK_MS = 20 // the period of the scheduling loop
const FETCH_AHEAD_SECONDS = 0.45 // the next cycle is asked for at least this long before it is due
const FETCH_AHEAD_SHARE = 0.65 // ... and at least this share of a cycle before
const LOOK_AHEAD_SECONDS = 0.09 // a hit is handed to the engine once it is due within this time
const LATENESS_LIMIT_SECONDS = 0.03 // a hit later than this is dropped
const ANALYSER_SIZE_EXPONENT = 3 // every hit feeds its block's analyser of 2^(3 + 5) = 256 samples
const WAVEFORM_LENGTH = 256 // the samples of a block's waveform unless asked otherwise

/** Told of every failure after a run has started, with the failure's message. */
export type PlayErrorCallback = (message: string) => void

/** The player of one window; see `createProjectPlayer`. */
export interface ProjectPlayer<C extends PlayerAudioContext = PlayerAudioContext> {
  /**
   * Plays a project from cycle 0, replacing whatever played. Settles once the run has started, or without
   * effect when another play or a stop came first. Fails when the tempo is no number, when cycle 0 cannot
   * be evaluated (a `PatternIssuesError` for issues) or when the engine cannot be prepared; a run that was
   * playing then goes on. Failures after the start go to onError.
   */
  playProject(project: PlayerProject, onError: PlayErrorCallback): Promise<void>
  /** The shared audio context, resumed, with the engine prepared. */
  ensureAudio(): Promise<C>
  /** The current playback, or undefined when nothing plays; the same record until something changes. */
  getPlayback(): Playback | undefined
  /**
   * Calls the listener whenever the playback changes: a run starts, the next cycle becomes current,
   * playback ends. Returns the function that removes it.
   */
  subscribePlayback(listener: () => void): () => void
  /** How far the current cycle has run, from 0 to below 1; 0 when idle and during the lead-in. */
  getCyclePhase(): number
  /** A new copy of the block's analyser's current time-domain signal, `size` samples long. */
  getBlockWaveform(blockId: string, size?: number): Float32Array
  /**
   * The tempo of the cycles fetched from now on, when the project of that id plays. It is held within 30
   * to 300 bpm; a tempo that is no finite number fails.
   */
  setLiveTempo(projectId: string, bpm: number): void
  /** Ends the run that plays: the mixer is reset and the audio context suspended. */
  endPlayback(): void
  /** Cancels a play that is still starting, and ends the run that plays. */
  stopPlayback(): void
}

/** The value a hit is played with: its own, naming its block's analyser. */
function hitValue(value: unknown, block: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value
  return { ...value, analyze: block, fft: ANALYSER_SIZE_EXPONENT }
}

/** A player over these seams, idle until the first play. */
export function createProjectPlayer<C extends PlayerAudioContext>(seams: PlayerSeams<C>): ProjectPlayer<C> {
  const { engine, evaluateBlocks, timers } = seams
  const ensureAudio = audioPreparation(engine)
  const listeners = new Set<() => void>()
  let playback: Playback | undefined
  let liveBpm = 0
  let timer: unknown
  let runId = 0
  let playCounter = 0
  let latestOnError: PlayErrorCallback = () => {}

  function show(next: Playback | undefined): void {
    playback = next && Object.freeze(next)
    // A listener that fails is reported like any failure of the run, and the run goes on.
    for (const listener of [...listeners]) {
      try {
        listener()
      } catch (error) {
        latestOnError(errorMessage(error))
      }
    }
  }

  function stopTimer(): void {
    if (timer === undefined) return
    timers.clearInterval(timer)
    timer = undefined
  }

  function sound(entry: QueuedHit, now: number): void {
    const { hit, block, cycle } = entry
    const report = (error: unknown) => latestOnError(errorMessage(error))
    try {
      engine
        .playHap(
          hitValue(hit.value, block),
          Math.max(now, entry.time),
          hit.length * cycle.duration,
          1 / cycle.duration,
          cycle.cycle + hit.start,
        )
        .catch(report)
    } catch (error) {
      report(error)
    }
  }

  function startRun(project: PlayerProject, first: PlaybackCycle, onError: PlayErrorCallback): void {
    const run = ++runId
    const { blocks } = project
    const queue = new HitQueue()
    let last = first
    let waiting: PlaybackCycle | undefined
    let fetching = false

    async function fetchAfter(previous: PlaybackCycle): Promise<void> {
      const start = previous.start + previous.duration
      const duration = cycleSeconds(liveBpm)
      const cycle = previous.cycle + 1
      fetching = true
      try {
        const events = await evaluateBlocks(blocks, cycle, 1 / duration)
        if (run !== runId) return
        last = { cycle, start, duration, events }
        waiting = last
        queue.add(last)
      } catch (error) {
        if (run !== runId) return
        stopPlayback()
        onError(errorMessage(error))
      } finally {
        fetching = false
      }
    }

    function tick(): void {
      if (run !== runId || !playback) return
      const now = engine.sharedAudioContext().currentTime
      if (waiting && now >= waiting.start) {
        const { cycle, start, duration, events } = waiting
        waiting = undefined
        show({ project: playback.project, cycle, events, start, duration })
        // A listener may have ended the run.
        if (run !== runId) return
      }
      const end = last.start + last.duration
      const threshold = Math.max(FETCH_AHEAD_SECONDS, FETCH_AHEAD_SHARE * last.duration)
      if (!waiting && !fetching && end - now < threshold) void fetchAfter(last)
      for (let entry = queue.takeBefore(now + LOOK_AHEAD_SECONDS); entry; ) {
        if (entry.time >= now - LATENESS_LIMIT_SECONDS) sound(entry, now)
        entry = queue.takeBefore(now + LOOK_AHEAD_SECONDS)
      }
    }

    latestOnError = onError
    show({ project, cycle: first.cycle, events: first.events, start: first.start, duration: first.duration })
    if (run !== runId) return
    queue.add(first)
    tick()
    timer = timers.setInterval(tick, TICK_MS)
  }

  async function playProject(project: PlayerProject, onError: PlayErrorCallback): Promise<void> {
    const bpm = playableTempo(project.bpm)
    const token = ++playCounter
    const [events, context] = await Promise.all([
      evaluateBlocks(project.blocks, 0, cyclesPerSecond(bpm)),
      ensureAudio(),
    ])
    if (token !== playCounter) return
    stopTimer()
    if (playback) engine.resetMixer()
    liveBpm = bpm
    const start = context.currentTime + LEAD_IN_SECONDS
    startRun(project, { cycle: 0, start, duration: cycleSeconds(bpm), events }, onError)
  }

  function endPlayback(): void {
    runId++
    stopTimer()
    if (!playback) return
    engine.resetMixer()
    engine
      .sharedAudioContext()
      .suspend()
      .catch((error: unknown) => latestOnError(errorMessage(error)))
    show(undefined)
  }

  function stopPlayback(): void {
    playCounter++
    endPlayback()
  }

  function getCyclePhase(): number {
    if (!playback) return 0
    const elapsed = (engine.sharedAudioContext().currentTime - playback.start) / playback.duration
    return Math.max(0, elapsed) % 1
  }

  function getBlockWaveform(blockId: string, size = WAVEFORM_LENGTH): Float32Array {
    const analyser = engine.ensureAnalyser(blockId, size)
    const samples = new Float32Array(size)
    analyser.getFloatTimeDomainData(samples)
    return samples
  }

  function setLiveTempo(projectId: string, bpm: number): void {
    const tempo = playableTempo(bpm)
    if (playback?.project.id === projectId) liveBpm = tempo
  }

  return {
    playProject,
    ensureAudio,
    getPlayback: () => playback,
    subscribePlayback(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    getCyclePhase,
    getBlockWaveform,
    setLiveTempo,
    endPlayback,
    stopPlayback,
  }
}
