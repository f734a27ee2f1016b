// The effect stages of a voice, one row each, in signal order: the controls a stage reads and how, the
// nodes it builds and where, and the targets it offers to modulators. An entry (an FX record, or the hap
// itself) runs the rows meant for it; adding a stage or a modulation target is adding a row here.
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
import { createReverb, type ReverbSettings } from '../effects/reverb'
import { createVowelFilter } from '../effects/vowel-filter'
import { buildFilter, type FilterOptions, filterModelOf } from '../filter'
import { buildLfoNode } from '../lfo'
import { ensureAnalyser } from '../mixer/analysers'
import type { Orbit } from '../mixer/orbit'
import { createWorkletNode, makeGain, sendTo, stereoGain } from '../node-factories'
import { isOfflineContext } from '../platform'
import type { BusSource } from '../sounds/sound-registry'
import { buildGraphCodeNode, graphCodeText } from './graph-code'
import type { EntryNodes } from './hap-node-map'
import { loadImpulseResponse } from './impulse-response'
import type { NodeChain } from './node-chain'
import { isAboveZero, numberControl, type VoiceScope, voiceControl } from './voice-controls'

/** Node key → the controls that drive a parameter of the nodes under it, with that parameter's name. */
export type StageTargets = readonly (readonly [nodeKey: string, rows: TargetRows])[]
type TargetRows = readonly (readonly [control: string, param: string])[]

/** Where a stage builds: the entry's chain and node record, the voice, and for the hap's own entry its strip. */
export interface StageSite {
  readonly chain: NodeChain
  readonly nodes: EntryNodes
  readonly voice: VoiceScope
  readonly context: BaseAudioContext
  /** The strip and the mixer's buses for the hap's own entry; absent for an FX record. */
  readonly strip: { readonly orbit: Orbit; readonly buses: BusSource } | undefined
  /** The entry's node keys that a modulator of the voice drives: their nodes must be made. */
  readonly modulated: ReadonlySet<string>
  /**
   * The last gain of the entry that nothing modulates and after which every stage is linear: fading it
   * sounds as fading the voice's end, so a steal may fade the voice there.
   */
  level?: GainNode
  /** Where the hap's sends start, once the post stage has run: its post gain, or the node in its place. */
  send?: AudioNode
}

/** Which entries a stage belongs to: every entry, or the hap's own only. */
type StageEntries = 'every' | 'main'

/** One effect stage: the entries it belongs to, how it reads an entry, what it builds, what it offers. */
export interface EffectStage<R> {
  readonly entries: StageEntries
  /** The stage's reading of an entry, or nothing when the entry does not ask for the stage. */
  read(entry: HapValue, voice: VoiceScope): R | undefined
  /** Builds the stage from its reading; a stage that waits (for an impulse response) gives a promise. */
  build(reading: R, site: StageSite): void | Promise<void>
  readonly targets: StageTargets
  /**
   * Whether a gain before the stage sounds as the same gain after it (a send beside the path does); a
   * stage is taken as not when absent.
   */
  readonly linear?: boolean | ((reading: R) => boolean)
}

const stage = <R>(row: EffectStage<R>): EffectStage<R> => row

const INLINE_FEEDBACK_CAP = 0.98 // an inline delay's echoes always fade
const TREMOLO_CURVE = 1.5 // bends the tremolo's swing so that its dips sound even

/** A control that the voice needs as a number, absent or not: the engine's default stands in for it. */
function required(entry: HapValue, name: string): number {
  return numberControl(entry, name) ?? Number.NaN
}

/** Connects a node into the chain and records it under its key. */
function connectRecorded(site: StageSite, key: string, node: AudioNode): void {
  site.nodes.set(key, [node])
  site.chain.connect(node)
}

/** A processor node of a control that is played as it comes, recorded under the control's name. */
function processorStage(name: 'coarse' | 'crush') {
  return stage<unknown>({
    entries: 'every',
    read: (entry) => controlOf(entry, name) ?? undefined,
    build(amount, site) {
      connectRecorded(site, name, createWorkletNode(site.context, `${name}-processor`, { [name]: amount }))
    },
    targets: [[name, [[name, name]]]],
  })
}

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

/** A voice filter as it is read: its options, and how many run in a row (two for the "24db" model). */
interface FilterReading {
  readonly options: FilterOptions
  readonly count: 1 | 2
}

/** A voice filter's stage: the filter (twice for "24db") with its frequency's envelope and LFO. */
function filterStage(type: FilterType, key: string, frequency: string, q: string, prefix: string) {
  const controls = filterControls(frequency, q, prefix)
  return stage<FilterReading>({
    entries: 'every',
    read(entry, { value }) {
      const options = { ...mapControls(entry, controls), type } as FilterOptions
      if (isAbsent(options.frequency)) return undefined
      return { options, count: filterModelOf(controlOf(value, 'ftype')) === '24db' ? 2 : 1 }
    },
    build({ options, count }, { chain, nodes, voice, context }) {
      const { time, gateEnd, cps, cycle } = voice
      const filters: AudioNode[] = []
      const lfos: (AudioNode | undefined)[] = []
      for (let n = 0; n < count; n++) {
        const { filter, lfo } = buildFilter(context, time, gateEnd, options, cps, cycle)
        filters.push(filter)
        lfos.push(lfo)
        chain.connect(filter)
        if (lfo) chain.add(lfo)
      }
      nodes.set(key, filters)
      nodes.set(`${key}_lfo`, lfos)
    },
    // The ladder's drive bends its input.
    linear: ({ options }) => filterModelOf(options.model) !== 'ladder',
    targets: [
      [
        key,
        [
          [frequency, 'frequency'],
          [q, 'Q'],
        ],
      ],
      [
        `${key}_lfo`,
        [
          [`${prefix}rate`, 'rate'],
          [`${prefix}sync`, 'sync'],
          [`${prefix}depth`, 'depth'],
          [`${prefix}depthfrequency`, 'depth'],
          [`${prefix}shape`, 'shape'],
          [`${prefix}dc`, 'dcoffset'],
          [`${prefix}skew`, 'skew'],
        ],
      ],
    ],
  })
}

/**
 * Puts an effect beside the chain's dry path: the input goes both through a dry gain (the entry's dry, 1
 * when absent) and through the effect and its mix gain, and the two meet in a stereo merge, from which
 * the chain goes on.
 */
function mixInline(site: StageSite, effect: AudioNode, mix: GainNode, dry: number): void {
  const { chain } = site
  chain.connect(makeGain(1))
  chain.connect(makeGain(dry), effect)
  chain.connectOne(1, mix)
  chain.connect(stereoGain(site.context))
}

/** A delay send: its amount, time and feedback, made only when all three are above 0. */
interface DelayReading {
  readonly amount: number
  readonly time: number
  readonly feedback: number
  readonly dry: number
}

/** A reverb send: its amount, its settings, and the impulse response's sound and file when it has one. */
interface RoomReading {
  readonly amount: number
  readonly settings: ReverbSettings
  readonly ir: unknown
  readonly i: unknown
  readonly dry: number
}

/**
 * The rows, in signal order. Within an entry: graph code, phase vocoder, transient shaper, gain, filters,
 * vowel, bit and rate reduction, shaping, distortion, tremolo, compressor, panner, phaser; for the hap's
 * own entry then the FX release fade and the post gain. The delay and the reverb are inline effects of an
 * FX record, and sends from the post gain into the strip for the hap itself; after them the hap's bus
 * send, DJ filter, analyser and dry level.
 */
export const EFFECT_STAGES = {
  graphCode: stage<string>({
    entries: 'every',
    read(entry, { value, voiceId }) {
      const source = controlOf(entry, 'workletSrc')
      if (isAbsent(source)) return undefined
      return graphCodeText(source, controlOf(entry, 'workletInputs'), value, voiceId)
    },
    build(code, { chain, voice: { time, gateEnd, end } }) {
      chain.connect(buildGraphCodeNode(code, { start: time, gateEnd, end }))
    },
    targets: [],
  }),
  stretch: stage<unknown>({
    entries: 'every',
    read: (entry) => controlOf(entry, 'stretch') ?? undefined,
    build(pitchFactor, site) {
      connectRecorded(
        site,
        'stretch',
        createWorkletNode(site.context, 'phase-vocoder-processor', { pitchFactor }),
      )
    },
    targets: [['stretch', [['stretch', 'pitchFactor']]]],
  }),
  transient: stage<{ readonly attack: unknown; readonly sustain: unknown }>({
    entries: 'every',
    read(entry) {
      const attack = controlOf(entry, 'transient')
      return isAbsent(attack) ? undefined : { attack, sustain: controlOf(entry, 'transsustain') }
    },
    build(reading, site) {
      const processorOptions = { ...reading, begin: site.voice.time, end: site.voice.end }
      const shaper = createWorkletNode(site.context, 'transient-processor', {}, { processorOptions })
      connectRecorded(site, 'transient', shaper)
    },
    targets: [['transient', [['transient', 'attack']]]],
  }),
  gain: stage<number>({
    entries: 'every',
    read(entry) {
      const gain = Number(guardNumber(voiceControl(entry, 'gain'), 1)) * required(entry, 'velocity')
      return finiteNumber(gain, 'gain')
    },
    build(gain, site) {
      const modulated = site.modulated.has('gain')
      // A gain of exactly 1 that nothing drives would pass its input on unchanged: none is made.
      if (gain === 1 && !modulated) return void site.nodes.set('gain', [undefined])
      const node = makeGain(gain)
      connectRecorded(site, 'gain', node)
      if (!modulated) site.level = node
    },
    targets: [['gain', [['gain', 'gain']]]],
  }),
  lowpass: filterStage('lowpass', 'lpf', 'cutoff', 'resonance', 'lp'),
  highpass: filterStage('highpass', 'hpf', 'hcutoff', 'hresonance', 'hp'),
  bandpass: filterStage('bandpass', 'bpf', 'bandf', 'bandq', 'bp'),
  vowel: stage<unknown>({
    entries: 'every',
    read: (entry) => controlOf(entry, 'vowel') ?? undefined,
    build(vowel, { chain, nodes, context }) {
      const filter = createVowelFilter(context, vowel)
      nodes.set('vowel', [...filter.filters])
      chain.connect(filter)
    },
    linear: true,
    targets: [['vowel', [['vowel', 'frequency']]]],
  }),
  coarse: processorStage('coarse'),
  crush: processorStage('crush'),
  shape: stage<{ readonly shape: unknown; readonly postgain: unknown }>({
    entries: 'every',
    read(entry) {
      const shape = controlOf(entry, 'shape')
      return isAbsent(shape) ? undefined : { shape, postgain: voiceControl(entry, 'shapevol') }
    },
    build: (params, site) =>
      connectRecorded(site, 'shape', createWorkletNode(site.context, 'shape-processor', params)),
    targets: [
      [
        'shape',
        [
          ['shape', 'shape'],
          ['shapevol', 'postgain'],
        ],
      ],
    ],
  }),
  distort: stage<readonly [distort: unknown, volume: unknown, type: unknown]>({
    entries: 'every',
    read(entry) {
      const distort = controlOf(entry, 'distort')
      if (isAbsent(distort)) return undefined
      return [distort, voiceControl(entry, 'distortvol'), voiceControl(entry, 'distorttype')]
    },
    build: (reading, site) => connectRecorded(site, 'distort', buildDistortion(...reading)),
    targets: [
      [
        'distort',
        [
          ['distort', 'distort'],
          ['distortvol', 'postgain'],
          ['distorttype', 'distort'],
        ],
      ],
    ],
  }),
  tremolo: stage<{ readonly rate: unknown; readonly depth: number; readonly entry: HapValue }>({
    entries: 'every',
    read(entry, { cps }) {
      const sync = controlOf(entry, 'tremolosync')
      const rate = isAbsent(sync) ? controlOf(entry, 'tremolo') : cps * finiteNumber(sync, 'tremolosync')
      if (isAbsent(rate)) return undefined
      return { rate, depth: required(entry, 'tremolodepth'), entry }
    },
    build({ rate, depth, entry }, { chain, nodes, voice, context }) {
      const { time, end, cps, cycle } = voice
      const shape = controlOf(entry, 'tremoloshape')
      const base = makeGain(Math.max(1 - depth, 0))
      const lfo = buildLfoNode(context, {
        skew: controlOf(entry, 'tremoloskew') ?? (isAbsent(shape) ? 1 : 0.5),
        frequency: rate,
        depth,
        time: cycle / cps,
        dcoffset: 0,
        shape,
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
    },
    linear: true,
    targets: [
      [
        'tremolo',
        [
          ['tremolo', 'frequency'],
          ['tremolosync', 'frequency'],
          ['tremoloskew', 'skew'],
          ['tremolophase', 'phase'],
          ['tremoloshape', 'shape'],
        ],
      ],
      ['tremolo_gain', [['tremolodepth', 'gain']]],
    ],
  }),
  compressor: stage<readonly [unknown, unknown, unknown, unknown, unknown]>({
    entries: 'every',
    read(entry) {
      const threshold = controlOf(entry, 'compressor')
      if (isAbsent(threshold)) return undefined
      const at = (name: string) => controlOf(entry, `compressor${name}`)
      return [threshold, at('Ratio'), at('Knee'), at('Attack'), at('Release')]
    },
    build: (reading, site) => connectRecorded(site, 'compressor', buildCompressor(site.context, ...reading)),
    targets: [
      [
        'compressor',
        [
          ['compressor', 'threshold'],
          ['compressorRatio', 'ratio'],
          ['compressorKnee', 'knee'],
          ['compressorAttack', 'attack'],
          ['compressorRelease', 'release'],
        ],
      ],
    ],
  }),
  pan: stage<number>({
    entries: 'every',
    read: (entry) => numberControl(entry, 'pan'),
    build(pan, site) {
      const panner = site.context.createStereoPanner()
      // pan 0 is hard left, 0.5 the centre, 1 hard right.
      panner.pan.value = 2 * pan - 1
      connectRecorded(site, 'pan', panner)
    },
    linear: true,
    targets: [['pan', [['pan', 'pan']]]],
  }),
  phaser: stage<readonly [rate: unknown, depth: unknown, center: unknown, sweep: unknown]>({
    entries: 'every',
    read(entry) {
      const rate = controlOf(entry, 'phaserrate')
      if (isAbsent(rate) || !(required(entry, 'phaserdepth') > 0)) return undefined
      return [
        rate,
        voiceControl(entry, 'phaserdepth'),
        controlOf(entry, 'phasercenter'),
        controlOf(entry, 'phasersweep'),
      ]
    },
    build(reading, { chain, nodes, voice }) {
      const { filterChain, lfo } = buildPhaser(voice.time, voice.end, ...reading)
      for (const notch of filterChain) chain.connect(notch)
      nodes.set('phaser', [...filterChain])
      nodes.set('phaser_lfo', [lfo])
      chain.add(lfo)
    },
    linear: true,
    targets: [
      [
        'phaser_lfo',
        [
          ['phaserrate', 'frequency'],
          ['phasersweep', 'depth'],
        ],
      ],
      [
        'phaser',
        [
          ['phasercenter', 'frequency'],
          ['phaserdepth', 'Q'],
        ],
      ],
    ],
  }),
  fxRelease: stage<{ readonly from: number }>({
    entries: 'main',
    read: (_entry, { release, fxRelease }) =>
      fxRelease !== undefined && fxRelease > release ? { from: release } : undefined,
    build({ from }, { chain, voice }) {
      const fade = makeGain(1)
      fade.gain.setValueAtTime(1, voice.gateEnd + from)
      fade.gain.linearRampToValueAtTime(0, voice.end)
      chain.connect(fade)
    },
    linear: true,
    targets: [],
  }),
  post: stage<number>({
    entries: 'main',
    read: (entry) => numberControl(entry, 'postgain') ?? 1,
    build(postgain, site) {
      // A post gain of exactly 1 that nothing drives would pass the voice on unchanged: none is made where
      // an earlier gain can take its place for a steal; the sends start from the node before it.
      if (postgain === 1 && site.level && !site.modulated.has('post')) {
        site.nodes.set('post', [undefined])
        site.send = site.chain.tails[0]
        return
      }
      const post = makeGain(postgain)
      connectRecorded(site, 'post', post)
      site.level = post
      site.send = post
    },
    linear: true,
    targets: [['post', [['postgain', 'gain']]]],
  }),
  delay: stage<DelayReading>({
    entries: 'every',
    read(entry, { cps }) {
      const amount = numberControl(entry, 'delay')
      const time = numberControl(entry, 'delaytime') ?? required(entry, 'delaysync') / cps
      const feedback = numberControl(entry, 'delayfeedback')
      if (!(isAboveZero(amount) && time > 0 && isAboveZero(feedback))) return undefined
      return { amount, time, feedback, dry: numberControl(entry, 'dry') ?? 1 }
    },
    build({ amount, time, feedback, dry }, site) {
      const { chain, nodes, strip } = site
      if (strip && site.send) {
        nodes.set('delay', [strip.orbit.getDelay(time, feedback, site.voice.time)])
        const send = strip.orbit.sendDelay(site.send, amount)
        nodes.set('delay_mix', [send])
        chain.add(send)
        return
      }
      const echo = createFeedbackDelay(site.context, 1, time, clamp(feedback, 0, INLINE_FEEDBACK_CAP))
      const mix = makeGain(amount)
      mixInline(site, echo, mix, dry)
      chain.add(echo.feedbackGain, echo.delayGain)
      nodes.set('delay', [echo])
      nodes.set('delay_mix', [mix])
    },
    linear: true,
    targets: [
      ['delay_mix', [['delay', 'gain']]],
      [
        'delay',
        [
          ['delaytime', 'delayTime'],
          ['delayfeedback', 'feedback'],
          ['delaysync', 'delayTime'],
        ],
      ],
    ],
  }),
  room: stage<RoomReading>({
    entries: 'every',
    read(entry) {
      const amount = numberControl(entry, 'room')
      if (!isAboveZero(amount)) return undefined
      const settings: ReverbSettings = {
        duration: controlOf(entry, 'roomsize'),
        fade: controlOf(entry, 'roomfade'),
        lp: controlOf(entry, 'roomlp'),
        dim: controlOf(entry, 'roomdim'),
        irspeed: controlOf(entry, 'irspeed'),
        irbegin: controlOf(entry, 'irbegin'),
      }
      const dry = numberControl(entry, 'dry') ?? 1
      return { amount, settings, ir: controlOf(entry, 'ir'), i: voiceControl(entry, 'i'), dry }
    },
    async build({ amount, settings, ir, i, dry }, site) {
      const impulse = isAbsent(ir) ? undefined : await loadImpulseResponse(ir, i)
      const { chain, nodes, strip } = site
      if (chain.released) return
      if (strip && site.send) {
        nodes.set('room', [strip.orbit.getReverb({ ...settings, ir: impulse })])
        const send = strip.orbit.sendReverb(site.send, amount)
        nodes.set('room_mix', [send])
        chain.add(send)
        return
      }
      const reverb = createReverb(site.context, { ...settings, ir: impulse })
      const mix = makeGain(amount)
      mixInline(site, reverb, mix, dry)
      nodes.set('room', [reverb])
      nodes.set('room_mix', [mix])
    },
    linear: true,
    targets: [['room_mix', [['room', 'gain']]]],
  }),
  bus: stage<{ readonly bus: unknown; readonly amount: number }>({
    entries: 'main',
    read(entry) {
      const bus = controlOf(entry, 'bus')
      return isAbsent(bus) ? undefined : { bus, amount: numberControl(entry, 'busgain') ?? 1 }
    },
    build({ bus, amount }, { chain, strip, send }) {
      if (strip && send) chain.add(sendTo(send, strip.buses.getBus(bus), amount))
    },
    linear: true,
    targets: [['bus', [['busgain', 'gain']]]],
  }),
  djf: stage<unknown>({
    entries: 'main',
    read: (entry) => controlOf(entry, 'djf') ?? undefined,
    build(djf, { nodes, strip, voice }) {
      if (strip) nodes.set('djf', [strip.orbit.getDjf(djf, voice.time)])
    },
    linear: true,
    targets: [['djf', [['djf', 'value']]]],
  }),
  analyser: stage<{ readonly id: unknown; readonly size: number }>({
    entries: 'main',
    read(entry) {
      const id = controlOf(entry, 'analyze')
      return isAbsent(id) ? undefined : { id, size: 2 ** (numberControl(entry, 'fft') ?? 0) * 32 }
    },
    build({ id, size }, { send, context }) {
      // Offline contexts feed no analysers. The voice feeds it straight: a send of 1 would pass it on
      // unchanged, and the voice's release cuts the connection with the node.
      if (send && !isOfflineContext(context)) send.connect(ensureAnalyser(id, size))
    },
    linear: true,
    targets: [],
  }),
  dry: stage<number>({
    entries: 'main',
    read: (entry) => numberControl(entry, 'dry'),
    build: (dry, { chain }) => void chain.connect(makeGain(dry)),
    linear: true,
    targets: [['dry', [['dry', 'gain']]]],
  }),
} as const

/** The name of an effect stage. */
export type StageName = keyof typeof EFFECT_STAGES

type ReadingOf<S> = S extends EffectStage<infer R> ? R : never

/** An entry's controls as its stages read them: each stage's reading under its name, absent when not asked for. */
export type EntryControls = { readonly [N in StageName]?: ReadingOf<(typeof EFFECT_STAGES)[N]> }

/** The stages in signal order, with their names. */
export const STAGE_ORDER = Object.keys(EFFECT_STAGES) as readonly StageName[]
