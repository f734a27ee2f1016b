import { sharedAudioContext } from './audio-context'
import { readsAsNumber } from './control-values'
import { engineLog } from './engine-log'
import { listOutputDevices, SYSTEM_STANDARD } from './output-devices'
import { isOfflineContext, platform } from './platform'
import { loadWorkletModules } from './worklet-modules'

/** The options of `startEngine`; every field is optional. */
export interface EngineOptions {
  /** Skip loading the audio-thread modules. */
  readonly disableWorklets?: boolean
  /** The voice limit beyond which the oldest voices are stolen (128 when absent or not a number). */
  readonly maxPolyphony?: unknown
  /** The label of the output device to play on ("System Standard": the platform's default). */
  readonly audioDeviceName?: string
  /** Orbit n plays on channels 2n − 1 and 2n when a hap names no channels (on for true, 1 or "1"). */
  readonly multiChannelOrbits?: unknown
}

/** The settings that voices read, as the last `startEngine` left them. */
export interface EngineSettings {
  readonly maxPolyphony: number
  readonly multiChannelOrbits: boolean
}

const DEFAULT_POLYPHONY = 128

let settings: EngineSettings = { maxPolyphony: DEFAULT_POLYPHONY, multiChannelOrbits: false }
const startHooks: (() => void)[] = []

/** The engine's current settings. */
export function engineSettings(): EngineSettings {
  return settings
}

/**
 * Registers what a part of the engine forgets at every start, such as which wavetables the processors were
 * sent. Hooks run in the order of registration, before anything else of the start.
 */
export function onEngineStart(hook: () => void): void {
  startHooks.push(hook)
}

interface SwitchableOutput {
  readonly sinkId?: unknown
  setSinkId?(id: string): Promise<void>
}

async function selectOutputDevice(context: BaseAudioContext, name: string): Promise<void> {
  try {
    const id = (await listOutputDevices()).get(name)
    const output = context as SwitchableOutput
    if (id !== undefined && id !== '' && output.sinkId !== id) {
      if (typeof output.setSinkId !== 'function') throw new Error('this context cannot switch its output')
      await output.setSinkId(id)
    }
    engineLog(
      `[tessaloom] Audio Device set to ${name}, it might take a few seconds before audio plays on all output channels`,
    )
  } catch {
    engineLog('[tessaloom] failed to set audio interface', 'warning')
  }
}

/**
 * Prepares the engine for playback: takes the polyphony and orbit settings, picks the output device,
 * resumes the audio context and loads the audio-thread modules. A device or module that fails is logged
 * and start-up goes on; the promise settles when start-up is done.
 */
export async function startEngine(options: EngineOptions = {}): Promise<void> {
  const { maxPolyphony, multiChannelOrbits, audioDeviceName, disableWorklets = false } = options
  settings = {
    maxPolyphony: readsAsNumber(maxPolyphony) ? Math.trunc(Number(maxPolyphony)) : DEFAULT_POLYPHONY,
    multiChannelOrbits:
      multiChannelOrbits === true ||
      multiChannelOrbits === 1 ||
      (typeof multiChannelOrbits === 'string' &&
        readsAsNumber(multiChannelOrbits) &&
        Number(multiChannelOrbits) === 1),
  }
  for (const hook of startHooks) hook()
  if (!platform().hasWindow) return

  const context = sharedAudioContext()
  if (audioDeviceName !== undefined && audioDeviceName !== SYSTEM_STANDARD) {
    await selectOutputDevice(context, audioDeviceName)
  }
  if (!isOfflineContext(context)) await context.resume()
  if (disableWorklets) {
    engineLog('[tessaloom]: AudioWorklets disabled with disableWorklets')
    return
  }
  try {
    await loadWorkletModules()
    engineLog('[tessaloom] AudioWorklets loaded')
  } catch (error) {
    console.warn('could not load AudioWorklet effects', error)
  }
  engineLog('[tessaloom] ready')
}
