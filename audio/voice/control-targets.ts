// Which parameter of which voice node a modulated control drives. Controls name the table's rows; the
// rows name node keys of the voice's node map and the parameter of those nodes that the control sets.
// The effect stages' rows offer their own targets; sounds and modulators offer theirs below.
import { isAudioParam, isWorkletNode } from '../audio-nodes'
import { logEngineError } from '../engine-log'
import type { ModTarget } from '../modulation/modulator-record'
import { EFFECT_STAGES, STAGE_ORDER, type StageTargets } from './effect-stages'
import type { EntryNodes } from './hap-node-map'

/** Where a modulated control lands: the node key under which its nodes are recorded, and their parameter. */
export interface ControlTarget {
  readonly nodeKey: string
  readonly param: string
}

type Rows = readonly (readonly [control: string, param: string])[]

// The targets that sounds and modulators offer; the effect stages offer theirs in their own rows.
const SOURCE_AND_MODULATOR_TARGETS: StageTargets = [
  [
    'lfo',
    [
      ['lfo', 'frequency'],
      ['lfo_rate', 'frequency'],
      ['lfo_sync', 'frequency'],
      ['lfo_depth', 'depth'],
      ['lfo_depthabs', 'depth'],
      ['lfo_skew', 'skew'],
      ['lfo_curve', 'curve'],
      ['lfo_dcoffset', 'dcoffset'],
    ],
  ],
  [
    'env',
    [
      ['env', 'depth'],
      ['env_attack', 'attack'],
      ['env_decay', 'decay'],
      ['env_sustain', 'sustain'],
      ['env_release', 'release'],
    ],
  ],
  [
    'bmod',
    [
      ['bmod', 'depth'],
      ['bmod_depth', 'depth'],
      ['bmod_depthabs', 'depth'],
    ],
  ],
  [
    'source',
    [
      ['s', 'frequency'],
      ['detune', 'freqspread'],
      ['wt', 'position'],
      ['warp', 'warp'],
      ['freq', 'frequency'],
      ['note', 'frequency'],
      ['pw', 'pulsewidth'],
      ['byteBeatStartTime', 'byteBeatStartTime'],
      ['spread', 'panspread'],
    ],
  ],
  ...tableLfoGroups('wt_lfo', 'wt'),
  ...tableLfoGroups('warp_lfo', 'warp'),
  ...fmGroups(),
  [
    'pw_lfo',
    [
      ['pwrate', 'frequency'],
      ['pwsweep', 'depth'],
    ],
  ],
  ['vib', [['vib', 'frequency']]],
  ['vib_gain', [['vibmod', 'gain']]],
]

/** The LFO of a wavetable's position or warp. */
function tableLfoGroups(key: string, prefix: string) {
  const rows: Rows = [
    [`${prefix}dc`, 'dc'],
    [`${prefix}skew`, 'skew'],
    [`${prefix}rate`, 'frequency'],
    [`${prefix}sync`, 'frequency'],
    [`${prefix}depth`, 'depth'],
  ]
  return [[key, rows]] as const
}

/** The eight FM operators: each route's index gain, and each operator's frequency. */
function fmGroups() {
  const suffix = (k: number) => (k === 1 ? '' : String(k))
  const operators = [1, 2, 3, 4, 5, 6, 7, 8]
  return [
    ...operators.map((k) => [`fm_${k}_gain`, [[`fmi${suffix(k)}`, 'gain']] as Rows] as const),
    ...operators.map((k) => [`fm_${k}`, [[`fmh${suffix(k)}`, 'frequency']] as Rows] as const),
  ]
}

const groups: StageTargets = [
  ...STAGE_ORDER.flatMap((name) => EFFECT_STAGES[name].targets),
  ...SOURCE_AND_MODULATOR_TARGETS,
]

/** Every modulatable control (or modulator parameter, as "lfo_depth") with the node and parameter it drives. */
export const ControlTargetTable: ReadonlyMap<string, ControlTarget> = new Map(
  groups.flatMap(([nodeKey, rows]) => rows.map(([control, param]) => [control, { nodeKey, param }] as const)),
)

/**
 * The parameter of a node that a row names: one its processor declares, else its parameter attribute of
 * that name. A frequency that the node lacks is its detune, else its playback rate, so that a sample's
 * pitch is its buffer source's detune in cents.
 */
function paramOf(node: AudioNode, name: string): AudioParam | undefined {
  if (isWorkletNode(node)) {
    const declared = node.parameters.get(name)
    if (declared) return declared
  }
  const attributes = node as unknown as Readonly<Record<string, unknown>>
  const attribute = attributes[name]
  if (isAudioParam(attribute)) return attribute
  if (name !== 'frequency') return undefined
  if (isAudioParam(attributes.detune)) return attributes.detune
  return isAudioParam(attributes.playbackRate) ? attributes.playbackRate : undefined
}

const NO_TARGET: ModTarget = { targetParams: [], paramName: '' }

/** The row of a modulated control: its prefix (up to its first "_") with the sub-control, else the prefix. */
export function targetRowOf(control: string, subControl?: unknown): ControlTarget | undefined {
  const underscore = control.indexOf('_')
  const prefix = underscore < 0 ? control : control.slice(0, underscore)
  return (
    (subControl === undefined ? undefined : ControlTargetTable.get(`${prefix}_${String(subControl)}`)) ??
    ControlTargetTable.get(prefix)
  )
}

/**
 * The parameters a modulator of a control drives within one entry of the voice's node map. The row is the
 * control's prefix (up to its first "_") with the sub-control, else the prefix alone. Where the entry
 * holds no nodes under the row's key, the control itself is the key: that is how a modulator finds an
 * earlier one ("lfo_0"). A control without a row, or without nodes, is logged and drives nothing.
 */
export function resolveModTarget(
  control: string,
  entry: EntryNodes | undefined,
  subControl?: unknown,
): ModTarget {
  const row = targetRowOf(control, subControl)
  if (!row) {
    logEngineError(`Could not find control data for target '${control}'. It may not be modulatable.`)
    return NO_TARGET
  }
  const nodeKey = entry?.has(row.nodeKey) ? row.nodeKey : control
  const nodes = entry?.get(nodeKey)
  if (!nodes) {
    const available = entry ? [...entry.keys()].join(', ') : ''
    logEngineError(
      `Could not connect to target '${nodeKey}' — it does not exist. Available targets: ${available}`,
    )
    return NO_TARGET
  }
  const targetParams: AudioParam[] = []
  for (const node of nodes) {
    const param = node && paramOf(node, row.param)
    if (param) targetParams.push(param)
  }
  return { targetParams, paramName: row.param }
}
