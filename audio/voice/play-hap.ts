// The engine's main road: one hap value sounding at its time as one short-lived voice.
import { audioClockTimeout } from '../audio-clock-timer'
import { sharedAudioContext } from '../audio-context'
import { controlOf, describeValue, type HapValue, isAbsent, isRecord } from '../control-values'
import { engineLog } from '../engine-log'
import { hapDuration } from '../hap-duration'
import { LATE_START_LIMIT } from '../late-start'
import { getOrbitMixer } from '../mixer/orbit-mixer'
import { getSound, type VoiceHandle } from '../sounds/sound-registry'
import { engineSettings } from '../start-engine'
import { drawVoiceId, enterVoice, forgetVoice, stealVoices } from './active-voices'
import type { StageSite } from './effect-stages'
import { buildEntryEffects, readEntryControls } from './entry-effects'
import { checkedNumber, readHapControls } from './hap-controls'
import { createHapNodeMap, entryNodes, type HapNodeMap, MAIN_ENTRY, mainNodes } from './hap-node-map'
import { NodeChain } from './node-chain'
import type { VoiceScope } from './voice-controls'
import { attachModulators, entryModulators, modulatedKeys } from './voice-modulators'

const STRETCH_LEAD = 0.04 // seconds a stretched voice starts early: the phase vocoder's lag
const NOTHING_MODULATED: ReadonlySet<string> = new Set()

/** A maker of a voice's source in place of a registered sound, for callers inside the program. */
export type SourceMaker = (time: number, value: HapValue, duration: number, cps: number) => AudioNode

/** A voice as it was built: its nodes by entry and node key, the chain that owns them, and its id. */
export interface BuiltVoice {
  readonly map: HapNodeMap
  readonly chain: NodeChain
  readonly voiceId: number
}

/**
 * When a hap sounds: its audio-clock start and its length in seconds, at cps cycles per second (0.5 when
 * absent), cycle being the event's position in cycles (0.5 when absent).
 */
export interface HapTiming {
  readonly time: number
  readonly duration: number
  readonly cps?: number
  readonly cycle?: number
}

/**
 * Plays one hap value at its timing: a source (the hap's registered sound), each FX entry's effects and the
 * hap's own, the post gain, and the sends into its orbit's strip, the strip's delay and reverb, a bus and
 * an analyser, with the hap's modulators attached. The clip factor shortens the voice's duration. The
 * voice is released once its sound has ended and its release tail has passed; the oldest voices beyond
 * the polyphony limit fade out for it. A start up to 0.03 s in the past plays at once; one further back
 * is skipped with a warning. The promise settles once the voice is built, and fails with the reason when
 * it cannot be: a value that is no record, a sound that is not registered, a control that is no number.
 */
export async function playHap(value: unknown, timing: HapTiming): Promise<void> {
  await buildVoice(value, timing)
}

/**
 * Builds the voice of `playHap` and gives it, or nothing when no voice sounds (a silence, a start too far
 * in the past, a sound that made no source, a voice released before it was built).
 */
export async function buildVoice(value: unknown, timing: HapTiming): Promise<BuiltVoice | undefined> {
  const { duration, cps = 0.5, cycle = 0.5 } = timing
  if (!isRecord(value)) {
    throw new TypeError(
      `expected hap.value to be an object, but got "${describeValue(value)}". Hint: append .note() or .s() to the end`,
    )
  }
  checkedNumber(timing.time, 'time')
  checkedNumber(cycle, 'cycle')
  checkedNumber(duration, 'duration', 0)
  if (!(checkedNumber(cps, 'cps') > 0)) throw new RangeError(`cps must be above 0, got ${cps}`)
  const controls = readHapControls(value)
  const map = createHapNodeMap()
  const mixer = getOrbitMixer()
  let time = controls.stretched ? timing.time - STRETCH_LEAD : timing.time

  const context = sharedAudioContext()
  const now = context.currentTime
  if (time < now - LATE_START_LIMIT) {
    console.warn(
      `[tessaloom]: cannot schedule sounds in the past (target: ${time.toFixed(2)}, now: ${now.toFixed(2)})`,
    )
    return undefined
  }
  time = Math.max(time, now)

  const { s, bank, release, fxRelease, duck } = controls
  const strip = mixer.getOrbit(controls.orbit, controls.channels)
  if (duck) mixer.duck(duck.orbit, time, duck.onset, duck.attack, duck.depth)
  const voiceValue: HapValue = { ...value, duration }
  const gateEnd = time + hapDuration(voiceValue)
  const end = gateEnd + Math.max(release, fxRelease ?? 0)
  const voiceId = drawVoiceId()
  stealVoices(time, engineSettings().maxPolyphony)

  if (controls.silent) return undefined
  const voice: VoiceScope = {
    value: isAbsent(bank) ? voiceValue : { ...voiceValue, s },
    voiceId,
    time,
    gateEnd,
    end,
    cps,
    cycle,
    release,
    fxRelease,
  }
  const entries = [...controls.fx, [MAIN_ENTRY, voice.value] as const]
  const modulators = entryModulators(entries)
  const readings = entries.map(([name, entry]) => {
    const isMain = name === MAIN_ENTRY
    return [name, readEntryControls(entry, voice, isMain), isMain] as const
  })
  const chain = new NodeChain()

  const source = await startSource(chain, map, voice, s)
  if (!source || chain.released) return undefined
  const lateness = context.currentTime - time
  if (lateness > LATE_START_LIMIT) {
    engineLog('[webaudio] skip hap: still loading', undefined, lateness)
    chain.add(source.node)
    return undefined
  }
  chain.connect(source.node)

  const modulated = modulatedKeys(modulators)
  let level: GainNode | undefined
  for (const [name, entryControls, isMain] of readings) {
    const site: StageSite = {
      chain,
      nodes: entryNodes(map, name),
      voice,
      context,
      strip: isMain ? { orbit: strip, buses: mixer } : undefined,
      modulated: modulated.get(name) ?? NOTHING_MODULATED,
    }
    await buildEntryEffects(entryControls, site)
    if (chain.released) return undefined
    level = site.level
  }
  strip.connectToOutput(chain.tails[0]!)
  try {
    attachModulators(chain, map, modulators, voice, mixer)
  } catch (error) {
    // The voice is already wired to its strip: a voice that fails must not sound on without its modulator.
    chain.releaseNodes()
    throw error
  }
  // Listed with its post gain (or the gain in its place): a steal fades the whole voice from its level at
  // the new voice's time, whatever the sound's envelope has scheduled on its own output.
  source.list(level!)
  return { map, chain, voiceId }
}

/** A started source: the node to connect, and how to list its voice among the active ones. */
interface StartedSource {
  readonly node: AudioNode
  /** Lists the voice with the node whose gain a steal fades; a source maker's voice is never listed. */
  list(output: GainNode): void
}

/**
 * Starts the voice's source: the value's own source maker, or its registered sound, whose voice is
 * released at its end once its sound has ended. Gives nothing when the sound made no source.
 */
async function startSource(
  chain: NodeChain,
  map: HapNodeMap,
  voice: VoiceScope,
  s: unknown,
): Promise<StartedSource | undefined> {
  const { value, time, end, cps, voiceId } = voice
  const context = sharedAudioContext()
  const main = mainNodes(map)
  const maker = controlOf(value, 'source')
  if (typeof maker === 'function') {
    const node = (maker as SourceMaker)(time, value, controlOf(value, 'duration') as number, cps)
    main.set('source', [node])
    // No sound reports its end: the chain goes when the voice's time is over.
    audioClockTimeout(context, () => chain.releaseNodes(), time, end)
    return { node, list: () => {} }
  }
  const sound = getSound(s)
  if (!sound) throw new Error(`sound ${String(s)} not found! Is it loaded?`)
  let listed: VoiceHandle | undefined
  let ended = false
  const releaseVoice = () => {
    chain.releaseNodes()
    if (listed) forgetVoice(voiceId, listed)
  }
  const onEnded = () => {
    if (ended) return
    ended = true
    // Sounds end after their release, which is mostly past the voice's end: then no timer is needed.
    if (context.currentTime >= end) releaseVoice()
    else audioClockTimeout(context, releaseVoice, 0, end)
  }
  const handle = await sound.onTrigger(time, value, onEnded, cps, getOrbitMixer())
  if (!handle) return undefined
  for (const [key, nodes] of Object.entries(handle.nodes)) main.set(key, [...nodes])
  return {
    node: handle.node,
    list(output) {
      listed = { node: output, nodes: handle.nodes, stop: (at) => handle.stop(at) }
      enterVoice(voiceId, listed)
    },
  }
}
