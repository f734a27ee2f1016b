// Offline rendering in steps, as the studio's window lives through real time: the graph renders 1024
// frames (20 ms, 8 render quanta at 51 200 Hz), then the main thread runs what is due at that audio time
// (ended events and the audio-clock timers they drive, later the player's tick), then rendering goes on.
import { OfflineAudioContext as NodeOfflineAudioContext } from 'node-web-audio-api'
import { engineWorkletModule } from '../worklet-modules'
import { collectGarbage } from './garbage-collection'
import { installTestPlatform } from './test-platform'

/** The sample rate of every stepped render: 1024 frames make exactly 20 ms. */
export const TEST_SAMPLE_RATE = 51200

/** Frames rendered between two steps of main-thread work. */
export const STEP_FRAMES = 1024

/** Seconds between two steps of main-thread work. */
export const STEP_SECONDS = STEP_FRAMES / TEST_SAMPLE_RATE

/** Main-thread work at a step; it may finish later, and rendering waits for it. */
export type StepWork = (time: number) => void | Promise<void>

/** How to set up a stepped render. */
export interface SteppedRenderOptions {
  readonly seconds: number
  /** Output channels (2 unless said otherwise). */
  readonly channels?: number
}

/** An offline render that pauses at every step for main-thread work. */
export interface SteppedRender {
  readonly context: OfflineAudioContext
  /** Runs the work at every step, with the audio time of the step; returns the function that stops it. */
  everyStep(work: StepWork): () => void
  /** Runs the work once, at the first step at or after the audio time. */
  at(time: number, work: StepWork): void
  /** Renders to the end, pausing at every step, and gives the rendered buffer. */
  render(): Promise<AudioBuffer>
  /**
   * Steps at which the platform failed to pause. A render that missed one fails (see `render`), so a
   * finished render has none.
   */
  readonly missedSteps: number
}

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve))

// node-web-audio-api goes on rendering every node, ended and disconnected ones too, until the garbage
// collector has taken its script object; blind to the native side, the collector seldom does, so a long
// render slows down step by step. A browser renders no such node; a stepped render collects every second.
const COLLECTION_STEPS = 50

/** A stepped offline render of the given length at 51 200 Hz. */
export function createSteppedRender(options: SteppedRenderOptions): SteppedRender {
  const length = Math.round(options.seconds * TEST_SAMPLE_RATE)
  const context = new NodeOfflineAudioContext({
    numberOfChannels: options.channels ?? 2,
    length,
    sampleRate: TEST_SAMPLE_RATE,
  })
  const repeating = new Set<StepWork>()
  const once: { time: number; work: StepWork }[] = []
  const missed: number[] = []
  let steps = 0

  const step = async (time: number) => {
    // Events of what has already been rendered reach the main thread first, as they would in real time.
    await nextTask()
    if (++steps % COLLECTION_STEPS === 0) collectGarbage()
    const due = once.filter((entry) => entry.time <= time + 1e-9)
    for (const entry of due) once.splice(once.indexOf(entry), 1)
    for (const entry of due) await entry.work(time)
    for (const work of [...repeating]) await work(time)
  }

  return {
    context,
    get missedSteps() {
      return missed.length
    },
    everyStep(work) {
      repeating.add(work)
      return () => repeating.delete(work)
    },
    at(time, work) {
      once.push({ time, work })
    },
    async render() {
      let failure: { error: unknown } | undefined
      let scheduled = 0
      for (let frame = STEP_FRAMES; frame < length; frame += STEP_FRAMES) {
        const time = frame / TEST_SAMPLE_RATE
        scheduled++
        context.suspend(time).then(
          async () => {
            try {
              await step(time)
            } catch (error) {
              failure ??= { error }
            }
            // Rendering goes on whatever the work did, so a failing test fails instead of hanging.
            await context.resume()
          },
          () => {
            missed.push(time)
          },
        )
      }
      // node-web-audio-api@1 fails suspensions now and then (a panic in its native code) when the script
      // objects of an earlier render are finalised while this one starts; a process that renders many
      // times then loses up to half the pauses of a render. Nothing is left to finalise after a collection.
      collectGarbage()
      const buffer = await context.startRendering()
      // The last quantum's events arrive after rendering; let them land before the test reads its records.
      await nextTask()
      await nextTask()
      if (failure) throw failure.error
      if (missed.length > 0) {
        // Its work ran a step late or not at all (a player's hits may be missing): nothing in it can be trusted.
        throw new Error(
          `the renderer failed to pause at ${missed.length} of ${scheduled} steps ` +
            `(first at ${missed[0]!.toFixed(2)} s), so their work ran late`,
        )
      }
      return buffer
    },
  }
}

/** A stepped render that the engine uses as its shared context, with its audio-thread modules loaded. */
export interface TestEngine extends SteppedRender {
  /** Puts the engine's previous platform back. */
  restore(): void
}

/**
 * Sets the engine up on a stepped render: a test platform whose shared context is the render's, with the
 * engine's audio-thread module added unless `worklets` is false.
 */
export async function createTestEngine(
  options: SteppedRenderOptions & { readonly worklets?: boolean },
): Promise<TestEngine> {
  const render = createSteppedRender(options)
  const restore = installTestPlatform({ context: render.context })
  if (options.worklets !== false) await render.context.audioWorklet.addModule(engineWorkletModule())
  return Object.assign(render, { restore })
}

/**
 * Renders the values a parameter takes over time: the parameter is the offset of a constant source (0
 * before anything is scheduled) that plays into the output, so whatever `drive` schedules on it or
 * connects to it is heard sample by sample. The engine's platform is set up for the drive and put back.
 */
export async function renderParamCurve(
  seconds: number,
  drive: (param: AudioParam, engine: TestEngine) => void | Promise<void>,
): Promise<Float32Array> {
  const engine = await createTestEngine({ seconds, channels: 1 })
  try {
    const source = engine.context.createConstantSource()
    source.offset.value = 0
    source.connect(engine.context.destination)
    source.start(0)
    await drive(source.offset, engine)
    return (await engine.render()).getChannelData(0)
  } finally {
    engine.restore()
  }
}
