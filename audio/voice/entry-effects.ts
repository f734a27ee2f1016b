// The effect chain of one entry of a voice (an FX record, or the hap itself), in signal order: graph code,
// phase vocoder, transient shaper, gain, filters, vowel, bit and rate reduction, shaping, distortion,
// tremolo, compressor, panner, phaser, and for FX records an inline delay and reverb.
import { sharedAudioContext } from '../audio-context'
import {
  clamp,
  controlOf,
  finiteNumber,
  guardNumber,
  type HapValue,
  isAbsent,
  mapControls,
} from '../control-values'
import { buildCompressor } from '../effects/compressor'
import { buildDistortion } from '../effects/distortion'
import { createFeedbackDelay } from '../effects/feedback-delay'
import { buildPhaser } from '../effects/phaser'
import { createReverb } from '../effects/reverb'
import { createVowelFilter } from '../effects/vowel-filter'
import { buildFilter, type FilterOptions, filterModelOf } from '../filter'
import { buildLfoNode } from '../lfo'
import { createWorkletNode, makeGain, stereoGain } from '../node-factories'
import { buildGraphCodeNode, graphCodeText } from './graph-code'
import type { EntryNodes } from './hap-node-map'
import { loadImpulseResponse } from './impulse-response'
import type { NodeChain } from './node-chain'
import { isAboveZero, numberControl, voiceControl } from './voice-controls'

/** What every entry of one voice shares: the hap's value and the voice's times. */
export interface VoiceScope {
  /** The hap's value as the voice plays it. */
  readonly value: HapValue
  readonly voiceId: number
  readonly time: number
  readonly gateEnd: number
  readonly end: number
  readonly cps: number
  readonly cycle: number
}

const INLINE_FEEDBACK_CAP = 0.98 // an inline delay's echoes always fade
const TREMOLO_CURVE = 1.5 // bends the tremolo's swing so that its dips sound even

type FilterType = FilterOptions['type']

/** The controls of one voice filter: its frequency and resonance, then its envelope and LFO by prefix. */
function filterControls(frequency: string, q: string, prefix: string): Readonly<Record<string, string>> {
  return {
    frequency,
    q,
    attack: `${prefix}attack`,
    decay: `${prefix}decay`,
    sustain: `${prefix}sustain`,
    release: `${prefix}release`,
    env: `${prefix}env`,
    anchor: 'fanchor',
    model: 'ftype',
    drive: 'drive',
    rate: `${prefix}rate`,
    sync: `${prefix}sync`,
    depth: `${prefix}depth`,
    depthfrequency: `${prefix}depthfrequency`,
    shape: `${prefix}shape`,
    dcoffset: `${prefix}dc`,
    skew: `${prefix}skew`,
  }
}

const FILTERS: readonly (readonly [FilterType, key: string, controls: Readonly<Record<string, string>>])[] = [
  ['lowpass', 'lpf', filterControls('cutoff', 'resonance', 'lp')],
  ['highpass', 'hpf', filterControls('hcutoff', 'hresonance', 'hp')],
  ['bandpass', 'bpf', filterControls('bandf', 'bandq', 'bp')],
]

/** A control that the voice needs as a number, absent or not: the engine's default stands in for it. */
function required(entry: HapValue, name: string): number {
  return numberControl(entry, name) ?? Number.NaN
}

/**
 * Builds one entry's effects onto the chain and records their nodes under the entry's node keys. Each
 * effect is there only when its controls ask for it; the inline delay and reverb only for FX records,
 * since the hap's own delay and room go to its strip. Waits only for an inline reverb's impulse response.
 */
export async function buildEntryEffects(
  chain: NodeChain,
  nodes: EntryNodes,
  entry: HapValue,
  voice: VoiceScope,
  isFx: boolean,
): Promise<void> {
  const context = sharedAudioContext()
  const { value, time, gateEnd, end, cps, cycle } = voice
  const control = (name: string) => controlOf(entry, name)
  const gain = Number(guardNumber(voiceControl(entry, 'gain'), 1)) * required(entry, 'velocity')
  const delaytime = numberControl(entry, 'delaytime') ?? required(entry, 'delaysync') / cps

  const workletSrc = control('workletSrc')
  if (!isAbsent(workletSrc)) {
    const code = graphCodeText(workletSrc, control('workletInputs'), value, voice.voiceId)
    chain.connect(buildGraphCodeNode(code, { start: time, gateEnd, end }))
  }
  const stretch = control('stretch')
  if (!isAbsent(stretch)) {
    const vocoder = createWorkletNode(context, 'phase-vocoder-processor', { pitchFactor: stretch })
    nodes.set('stretch', [vocoder])
    chain.connect(vocoder)
  }
  const transient = control('transient')
  if (!isAbsent(transient)) {
    const options = { attack: transient, sustain: control('transsustain'), begin: time, end }
    const shaper = createWorkletNode(context, 'transient-processor', {}, { processorOptions: options })
    nodes.set('transient', [shaper])
    chain.connect(shaper)
  }
  const entryGain = makeGain(finiteNumber(gain, 'gain'))
  nodes.set('gain', [entryGain])
  chain.connect(entryGain)

  const doubled = filterModelOf(controlOf(value, 'ftype')) === '24db'
  for (const [type, key, controls] of FILTERS) {
    const options = { ...mapControls(entry, controls), type } as FilterOptions
    if (isAbsent(options.frequency)) continue
    const filters: AudioNode[] = []
    const lfos: (AudioNode | undefined)[] = []
    for (let n = doubled ? 2 : 1; n > 0; n--) {
      const { filter, lfo } = buildFilter(context, time, gateEnd, options, cps, cycle)
      filters.push(filter)
      lfos.push(lfo)
      chain.connect(filter)
      if (lfo) chain.add(lfo)
    }
    nodes.set(key, filters)
    nodes.set(`${key}_lfo`, lfos)
  }

  const vowel = control('vowel')
  if (!isAbsent(vowel)) {
    const filter = createVowelFilter(context, vowel)
    nodes.set('vowel', [...filter.filters])
    chain.connect(filter)
  }
  for (const name of ['coarse', 'crush'] as const) {
    const amount = control(name)
    if (isAbsent(amount)) continue
    const node = createWorkletNode(context, `${name}-processor`, { [name]: amount })
    nodes.set(name, [node])
    chain.connect(node)
  }
  const shape = control('shape')
  if (!isAbsent(shape)) {
    const node = createWorkletNode(context, 'shape-processor', {
      shape,
      postgain: voiceControl(entry, 'shapevol'),
    })
    nodes.set('shape', [node])
    chain.connect(node)
  }
  const distort = control('distort')
  if (!isAbsent(distort)) {
    const node = buildDistortion(
      distort,
      voiceControl(entry, 'distortvol'),
      voiceControl(entry, 'distorttype'),
    )
    nodes.set('distort', [node])
    chain.connect(node)
  }

  const tremolosync = control('tremolosync')
  const tremoloRate = isAbsent(tremolosync)
    ? control('tremolo')
    : cps * finiteNumber(tremolosync, 'tremolosync')
  if (!isAbsent(tremoloRate)) {
    const depth = required(entry, 'tremolodepth')
    const tremoloshape = control('tremoloshape')
    const base = makeGain(Math.max(1 - depth, 0))
    const lfo = buildLfoNode(context, {
      skew: control('tremoloskew') ?? (isAbsent(tremoloshape) ? 1 : 0.5),
      frequency: tremoloRate,
      depth,
      time: cycle / cps,
      dcoffset: 0,
      shape: tremoloshape,
      phaseoffset: voiceControl(entry, 'tremolophase'),
      min: 0,
      max: 1,
      curve: TREMOLO_CURVE,
      begin: time,
      end,
    })
    lfo.connect(base.gain)
    nodes.set('tremolo', [lfo])
    nodes.set('tremolo_gain', [base])
    chain.add(lfo).connect(base)
  }

  const compressor = control('compressor')
  if (!isAbsent(compressor)) {
    const node = buildCompressor(
      context,
      compressor,
      control('compressorRatio'),
      control('compressorKnee'),
      control('compressorAttack'),
      control('compressorRelease'),
    )
    nodes.set('compressor', [node])
    chain.connect(node)
  }
  const pan = control('pan')
  if (!isAbsent(pan)) {
    const panner = context.createStereoPanner()
    // pan 0 is hard left, 0.5 the centre, 1 hard right.
    panner.pan.value = 2 * finiteNumber(pan, 'pan') - 1
    nodes.set('pan', [panner])
    chain.connect(panner)
  }
  const phaserrate = control('phaserrate')
  if (!isAbsent(phaserrate) && required(entry, 'phaserdepth') > 0) {
    const { filterChain, lfo } = buildPhaser(
      time,
      end,
      phaserrate,
      voiceControl(entry, 'phaserdepth'),
      control('phasercenter'),
      control('phasersweep'),
    )
    for (const notch of filterChain) chain.connect(notch)
    nodes.set('phaser', [...filterChain])
    nodes.set('phaser_lfo', [lfo])
    chain.add(lfo)
  }
  if (!isFx) return

  const delay = numberControl(entry, 'delay')
  const feedback = numberControl(entry, 'delayfeedback')
  if (isAboveZero(delay) && delaytime > 0 && isAboveZero(feedback)) {
    const echo = createFeedbackDelay(context, 1, delaytime, clamp(feedback, 0, INLINE_FEEDBACK_CAP))
    const mix = makeGain(delay)
    mixInline(chain, echo, mix, entry)
    chain.add(echo.feedbackGain, echo.delayGain)
    nodes.set('delay', [echo])
    nodes.set('delay_mix', [mix])
  }
  const room = numberControl(entry, 'room')
  if (isAboveZero(room)) {
    const ir = control('ir')
    const impulse = isAbsent(ir) ? undefined : await loadImpulseResponse(ir, voiceControl(entry, 'i'))
    if (chain.released) return
    const reverb = createReverb(context, {
      duration: control('roomsize'),
      fade: control('roomfade'),
      lp: control('roomlp'),
      dim: control('roomdim'),
      ir: impulse,
      irspeed: control('irspeed'),
      irbegin: control('irbegin'),
    })
    const mix = makeGain(room)
    mixInline(chain, reverb, mix, entry)
    nodes.set('room', [reverb])
    nodes.set('room_mix', [mix])
  }
}

/**
 * Puts an effect beside the chain's dry path: the input goes both through a dry gain (the entry's dry, 1
 * when absent) and through the effect and its mix gain, and the two meet in a stereo merge, from which
 * the chain goes on.
 */
function mixInline(chain: NodeChain, effect: AudioNode, mix: GainNode, entry: HapValue): void {
  const dry = makeGain(numberControl(entry, 'dry') ?? 1)
  chain.connect(makeGain(1))
  chain.connect(dry, effect)
  chain.connectOne(1, mix)
  chain.connect(stereoGain(sharedAudioContext()))
}
