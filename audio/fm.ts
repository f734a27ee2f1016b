import { normalizeAdsr, scheduleAdsr } from './adsr'
import { sharedAudioContext } from './audio-context'
import { releaseAudioNode, type ScheduledSource, stopSourceAt, whenSourceEnds } from './audio-nodes'
import { anyPresent, controlOf, finiteNumberOr, guardNumber, type HapValue } from './control-values'
import { engineLog } from './engine-log'
import { hapDuration } from './hap-duration'
import { isNoiseType, noiseBuffer } from './noise'

/** The nodes of a voice's FM operators by node key ("fm_<k>", "fm_<k>_gain"), and how to stop them. */
export interface FmOperators {
  readonly nodes: Readonly<Record<string, AudioNode[]>>
  stop(time: number): void
}

const OPERATOR_COUNT = 8
const NOISE_DENSITY = 2 // the density of a noise operator's buffer
const WAVEFORMS: ReadonlyMap<string, OscillatorType> = new Map([
  ['sine', 'sine'],
  ['square', 'square'],
  ['sawtooth', 'sawtooth'],
  ['triangle', 'triangle'],
  ['sin', 'sine'],
  ['sqr', 'square'],
  ['saw', 'sawtooth'],
  ['tri', 'triangle'],
])

interface Operator {
  readonly source: ScheduledSource
  readonly output: AudioNode
  readonly frequency: number
  /** Its frequency parameter, through which it is modulated; a noise operator has none. */
  readonly input: AudioParam | undefined
  /** The gains that live as long as it plays: its envelope and its routes. */
  readonly owned: AudioNode[]
}

function suffix(k: number): string {
  return k === 1 ? '' : String(k)
}

function routeControl(from: number, to: number): string {
  return from === to + 1 ? `fmi${suffix(from)}` : `fmi${from}${to}`
}

/**
 * The FM operators that a hap's routing controls ask for, driving the voice's frequency parameter and one
 * another. Each operator plays at the voice's frequency times its harmonicity, through its own envelope
 * when it has one; each route scales the modulator by its index and its frequency.
 */
export function buildFmOperators(frequencyParam: AudioParam, value: HapValue, time: number): FmOperators {
  const context = sharedAudioContext()
  const operators = new Map<number, Operator>()
  const nodes: Record<string, AudioNode[]> = {}
  const duration = hapDuration(value)

  const operator = (k: number): Operator => {
    const made = operators.get(k)
    if (made) return made
    const at = (name: string) => controlOf(value, `${name}${suffix(k)}`)
    const frequency = frequencyParam.value * finiteNumberOr(at('fmh'), 1, `fmh${suffix(k)}`)
    const wave = at('fmwave') ?? 'sine'
    let source: ScheduledSource
    let input: AudioParam | undefined
    if (isNoiseType(wave)) {
      const noise = context.createBufferSource()
      noise.buffer = noiseBuffer(wave, NOISE_DENSITY)
      noise.loop = true
      source = noise
    } else {
      const type = typeof wave === 'string' ? WAVEFORMS.get(wave) : undefined
      if (type === undefined) throw new Error(`unknown FM waveform "${String(wave)}"`)
      const oscillator = context.createOscillator()
      oscillator.type = type
      oscillator.frequency.value = frequency
      source = oscillator
      input = oscillator.frequency
    }
    const owned: AudioNode[] = []
    let output: AudioNode = source
    const stages = [at('fmattack'), at('fmdecay'), at('fmsustain'), at('fmrelease')]
    if (anyPresent(stages)) {
      const curve = (at('fmenv') ?? 'exp') === 'exp' ? 'exponential' : 'linear'
      const adsr = normalizeAdsr(stages, curve)
      const envelope = context.createGain()
      scheduleAdsr(envelope.gain, { adsr, min: 0, max: 1, begin: time, end: time + duration, curve })
      source.connect(envelope)
      owned.push(envelope)
      output = envelope
    }
    whenSourceEnds(source, () => {
      for (const node of owned) releaseAudioNode(node)
      releaseAudioNode(source)
    })
    source.start()
    const built: Operator = { source, output, frequency, input, owned }
    operators.set(k, built)
    nodes[`fm_${k}`] = [source]
    return built
  }

  const stop = (at: number) => {
    for (const { source } of operators.values()) stopSourceAt(source, at)
  }

  try {
    for (let from = 1; from <= OPERATOR_COUNT; from++) {
      for (let to = 0; to <= OPERATOR_COUNT; to++) {
        const control = routeControl(from, to)
        const index = Number(guardNumber(controlOf(value, control) ?? 0))
        if (index === 0) continue
        const target = to === 0 ? frequencyParam : operator(to).input
        if (!target) {
          engineLog(
            `[tessaloom] control ${control} failed to connect FM ${from} to target ${to} due to missing frequency parameter (likely because fm${to} is noise)`,
            'warning',
          )
          continue
        }
        const modulator = operator(from)
        const indexGain = context.createGain()
        indexGain.gain.value = index
        const frequencyGain = context.createGain()
        frequencyGain.gain.value = modulator.frequency
        modulator.output.connect(indexGain).connect(frequencyGain).connect(target)
        modulator.owned.push(indexGain, frequencyGain)
        // The operator's own route (to the operator below it) is the one its index control names.
        const key = `fm_${from}_gain`
        if (from === to + 1 || !Object.hasOwn(nodes, key)) nodes[key] = [indexGain]
      }
    }
  } catch (error) {
    stop(0)
    throw error
  }
  return { nodes, stop }
}
