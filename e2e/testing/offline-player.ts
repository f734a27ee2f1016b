// A project played by the real player, worker thread and engine on a stepped offline render: the render
// pauses every 20 ms for the player's tick and waits for what the tick started (a fetch from the worker,
// the building of voices), since it runs far faster than real time. Only the audio context's resume and
// suspend are recorded instead of done: an offline render's suspensions belong to the renderer.
import { type LoggedLine, recordEngineLog } from '../../audio/testing/log-recorder'
import { createSteppedRender } from '../../audio/testing/stepped-render'
import { installTestPlatform } from '../../audio/testing/test-platform'
import { engineWorkletModule } from '../../audio/worklet-modules'
import { createPatternWorkerClient } from '../../language'
import type { PlayerProject } from '../../language/player/playback'
import type { PlayerAudioContext, PlayerEngine } from '../../language/player/player-seams'
import { createProjectPlayer, type ProjectPlayer } from '../../language/player/project-player'
import { studioEngine } from '../../language/player/studio-player'
import { patternWorkerThreads } from '../../language/testing/pattern-worker-thread'
import { STUDIO_PAGE, studioSoundBytes } from './studio-sounds'

/** How long to render, and when to stop the player (never, when absent). */
export interface OfflinePlayOptions {
  readonly seconds: number
  readonly stopAt?: number
  /** Output channels of the render (2 unless said otherwise). */
  readonly channels?: number
  /** Runs at every step, with its audio time, before the player's tick (a benchmark's clock reading). */
  readonly onStep?: (time: number) => void
}

/** What came of an offline play. */
export interface OfflinePlay {
  readonly buffer: AudioBuffer
  readonly player: ProjectPlayer<PlayerAudioContext>
  /** The audio clock when the play was asked for. */
  readonly runStart: number
  /** The audio time of the step at which the player was stopped. */
  readonly stoppedAt: number | undefined
  /** How often the player suspended the context. */
  readonly suspensions: number
  /** Hits handed to the engine after the stop. */
  readonly handedAfterStop: number
  /** What the player reported after the start. */
  readonly errors: readonly string[]
  /** What the engine logged, in place of the console. */
  readonly log: readonly LoggedLine[]
  /** The wall-clock milliseconds that rendering took, the player's work included. */
  readonly renderMs: number
}

/** Plays a project from the start of an offline render of the given length, with the studio's samples. */
export async function playOffline(project: PlayerProject, options: OfflinePlayOptions): Promise<OfflinePlay> {
  const render = createSteppedRender({ seconds: options.seconds, channels: options.channels })
  const restore = installTestPlatform({
    context: render.context,
    pageUrl: STUDIO_PAGE,
    fetchBytes: studioSoundBytes,
  })
  const client = createPatternWorkerClient(await patternWorkerThreads())
  const log = recordEngineLog()
  try {
    await render.context.audioWorklet.addModule(engineWorkletModule())
    const pending = new Set<Promise<unknown>>()
    const track = <T>(promise: Promise<T>): Promise<T> => {
      pending.add(promise)
      const done = () => pending.delete(promise)
      promise.then(done, done)
      return promise
    }
    let suspensions = 0
    let stoppedAt: number | undefined
    let handedAfterStop = 0
    const errors: string[] = []
    const clock: PlayerAudioContext = {
      get currentTime() {
        return render.context.currentTime
      },
      resume: async () => {},
      suspend: async () => {
        suspensions++
      },
    }
    const engine: PlayerEngine<PlayerAudioContext> = {
      ...studioEngine,
      sharedAudioContext: () => clock,
      playHap: (...hit) => {
        if (stoppedAt !== undefined) handedAfterStop++
        return track(studioEngine.playHap(...hit))
      },
    }
    const player = createProjectPlayer({
      engine,
      evaluateBlocks: (...request) => track(client.evaluateBlocks(...request)),
      timers: {
        setInterval: (tick) =>
          render.everyStep(async () => {
            tick()
            while (pending.size > 0) await Promise.allSettled([...pending])
          }),
        clearInterval: (stop) => (stop as () => void)(),
      },
    })
    if (options.onStep) render.everyStep(options.onStep)
    const runStart = render.context.currentTime
    await player.playProject(project, (message) => errors.push(message))
    const { stopAt } = options
    if (stopAt !== undefined) {
      render.at(stopAt, (time) => {
        stoppedAt = time
        player.stopPlayback()
      })
    }
    const started = performance.now()
    const buffer = await render.render()
    const renderMs = performance.now() - started
    player.stopPlayback()
    return {
      buffer,
      player,
      runStart,
      stoppedAt,
      suspensions,
      handedAfterStop,
      errors,
      log: log.lines,
      renderMs,
    }
  } finally {
    log.restore()
    client.resetPatternWorker()
    restore()
  }
}
