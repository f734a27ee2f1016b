/**
 * The vocabulary of control parameters: every key that a control writes into a hap value, with its
 * aliases. The registry is flat; the areas below only group the table for reading.
 */

/**
 * The names a control writes: a single main name, or a name list whose first element is the main name
 * and whose further elements receive the further elements of a list value, by position.
 */
export type ControlNames = string | readonly string[]

/** One registration: the names a control writes and the aliases that reach the same setter. */
export interface ControlSpec {
  readonly names: ControlNames
  readonly aliases: readonly string[]
}

/**
 * The keys of every name-list control, by position. A list value spreads over these keys; spread keys are
 * written as they stand here, so each one is a main name (or a key the engine reads that is no control).
 */
export const NAME_LISTS: ReadonlyMap<string, readonly string[]> = new Map([
  ['s', ['s', 'n', 'gain']],
  ['note', ['note', 'n']],
  ['bandf', ['bandf', 'bandq', 'bpenv']],
  ['tremolo', ['tremolo', 'tremolodepth', 'tremoloskew', 'tremolophase']],
  ['tremolosync', ['tremolosync', 'tremolodepth', 'tremoloskew', 'tremolophase']],
  ['pw', ['pw', 'pwrate', 'pwsweep']],
  ['phaserrate', ['phaserrate', 'phaserdepth', 'phasercenter', 'phasersweep']],
  ['cutoff', ['cutoff', 'resonance', 'lpenv']],
  ['vib', ['vib', 'vibmod']],
  ['vibmod', ['vibmod', 'vib']],
  ['hcutoff', ['hcutoff', 'hresonance', 'hpenv']],
  ['delay', ['delay', 'delaytime', 'delayfeedback']],
  ['label', ['label', 'activeLabel']],
  ['mode', ['mode', 'anchor']],
  // The second element is the reverb size, which the engine reads under the main name (`size` is an alias).
  ['room', ['room', 'roomsize']],
  ['ir', ['ir', 'i']],
  ['shape', ['shape', 'shapevol']],
  ['distort', ['distort', 'distortvol', 'distorttype']],
  [
    'compressor',
    ['compressor', 'compressorRatio', 'compressorKnee', 'compressorAttack', 'compressorRelease'],
  ],
  ['transient', ['transient', 'transsustain']],
])

// One line per control: the main name, then its aliases. A main name found in NAME_LISTS is a name list.
const SINGLE_LINES = [
  // Sound source and playback
  's sound',
  'note',
  'n',
  'bank',
  'source src',
  'freq',
  'velocity vel',
  'gain',
  'postgain',
  'amp',
  'accelerate',
  'speed',
  'unit',
  'begin',
  'end',
  'loop',
  'loopBegin loopb',
  'loopEnd loope',
  'cut',
  'clip legato',
  'duration dur',
  'channel',
  'channels ch',
  'orbit o',
  'bus',
  'busgain bgain',
  'analyze',
  'fft',
  'cps',
  'nudge',
  'fadeTime fadeOutTime',
  'fadeInTime',
  // Amplitude and pitch envelopes
  'attack att',
  'decay dec',
  'sustain sus',
  'release rel',
  'hold',
  'pattack patt',
  'pdecay pdec',
  'psustain psus',
  'prelease prel',
  'penv',
  'pcurve',
  'panchor',
  // Filters and filter envelopes
  'cutoff ctf lpf lp',
  'resonance lpq',
  'hcutoff hpf hp',
  'hresonance hpq',
  'bandf bpf bp',
  'bandq bpq',
  'lpenv lpe',
  'hpenv hpe',
  'bpenv bpe',
  'lpattack lpa',
  'hpattack hpa',
  'bpattack bpa',
  'lpdecay lpd',
  'hpdecay hpd',
  'bpdecay bpd',
  'lpsustain lps',
  'hpsustain hps',
  'bpsustain bps',
  'lprelease lpr',
  'hprelease hpr',
  'bprelease bpr',
  'ftype',
  'fanchor',
  'djf',
  // Filter modulation
  'lprate',
  'lpsync',
  'lpdepth',
  'lpdepthfrequency lpdepthfreq',
  'lpshape',
  'lpdc',
  'lpskew',
  'bprate',
  'bpsync',
  'bpdepth',
  'bpdepthfrequency bpdepthfreq',
  'bpshape',
  'bpdc',
  'bpskew',
  'hprate',
  'hpsync',
  'hpdepth',
  'hpdepthfrequency hpdepthfreq',
  'hpshape',
  'hpdc',
  'hpskew',
  // Wavetable position and warp
  'wt wavetablePosition',
  'wtenv',
  'wtattack wtatt',
  'wtdecay wtdec',
  'wtsustain wtsus',
  'wtrelease wtrel',
  'wtrate',
  'wtsync',
  'wtdepth',
  'wtshape',
  'wtdc',
  'wtskew',
  'warp wavetableWarp',
  'warpattack warpatt',
  'warpdecay warpdec',
  'warpsustain warpsus',
  'warprelease warprel',
  'warprate',
  'warpdepth',
  'warpshape',
  'warpdc',
  'warpskew',
  'warpmode wavetableWarpMode',
  'wtphaserand wavetablePhaseRand',
  'warpenv',
  'warpsync',
  // Vibrato, tremolo, phaser, chorus and voices
  'vib vibrato v',
  'vibmod vmod',
  'tremolo trem',
  'tremolosync tremsync',
  'tremolodepth tremdepth',
  'tremoloskew tremskew',
  'tremolophase tremphase',
  'tremoloshape tremshape',
  'phaserrate ph phaser',
  'phasersweep phs',
  'phasercenter phc',
  'phaserdepth phd phasdp',
  'chorus',
  'leslie',
  'lrate',
  'lsize',
  'detune det',
  'unison',
  'spread',
  'pw',
  'pwrate',
  'pwsweep',
  'noise',
  // Distortion and dynamics
  'crush',
  'coarse',
  'shape',
  'distort dist',
  'distortvol distvol',
  'distorttype disttype',
  'drive',
  'triode',
  'krush',
  'kcutoff',
  'squiz',
  'compressor',
  'compressorKnee',
  'compressorRatio',
  'compressorAttack',
  'compressorRelease',
  'overgain',
  'overshape',
  'transient',
  'duckorbit duck',
  'duckdepth',
  'duckonset duckons',
  'duckattack duckatt',
  // Delay, reverb and panning
  'delay',
  'delayfeedback delayfb dfb',
  'delayspeed',
  'delaytime delayt dt',
  'delaysync',
  'lock',
  'dry',
  'room',
  'roomlp rlp',
  'roomdim rdim',
  'roomfade rfade',
  'roomsize size sz rsize',
  'ir iresponse',
  'irspeed',
  'irbegin',
  'pan',
  'panspan',
  'pansplay',
  'panwidth',
  'panorient',
  // Spectral and other effects
  'fshift',
  'fshiftnote',
  'fshiftphase',
  'octer',
  'octersub',
  'octersubsub',
  'ring',
  'ringf',
  'ringdf',
  'freeze',
  'xsdelay',
  'tsdelay',
  'real',
  'imag',
  'enhance',
  'comb',
  'smear',
  'scram',
  'binshift',
  'hbrick',
  'lbrick',
  'waveloss',
  'vowel',
  'stretch',
  'expression',
  'sustainpedal',
  'FXrelease FXrel FXr fxr',
  // Harmony and tuning
  'degree',
  'mtranspose',
  'ctranspose',
  'harmonic',
  'stepsPerOctave',
  'octaveR',
  'octave oct',
  'slide',
  'semitone',
  'voice',
  'chord',
  'dictionary dict',
  'anchor',
  'offset',
  'octaves',
  'mode',
  // Synth-specific
  'byteBeatExpression bbexpr',
  'byteBeatStartTime bbst',
  'zrand',
  'curve',
  'deltaSlide',
  'pitchJump',
  'pitchJumpTime',
  'znoise',
  'zmod',
  'zcrush',
  'zdelay',
  'zzfx',
  'gate gat',
  // Time code
  'frameRate',
  'frames',
  'hours',
  'minutes',
  'seconds',
  'songPtr',
  'uid',
  'val',
  // MIDI and OSC
  'midichan',
  'midimap',
  'midiport',
  'midicmd',
  'ccn',
  'ccv',
  'ctlNum',
  'nrpnn',
  'nrpv',
  'progNum',
  'sysexid',
  'sysexdata',
  'midibend',
  'miditouch',
  'polyTouch',
  'oschost',
  'oscport',
  // Display
  'color colour',
  'label',
  'activeLabel',
  // Other: registered after the time functions, so this control replaces the time function's `density`.
  'density',
] as const

type Words<S extends string> = S extends `${infer Head} ${infer Rest}` ? Head | Words<Rest> : S

/** Every name and alias of the single registrations. */
export type SingleControlName = Words<(typeof SINGLE_LINES)[number]>

function specOfLine(line: string): ControlSpec {
  const [main = '', ...aliases] = line.split(' ')
  return { names: NAME_LISTS.get(main) ?? main, aliases }
}

/** The single registrations, in table order. */
export const SINGLE_CONTROLS: readonly ControlSpec[] = SINGLE_LINES.map(specOfLine)

/** The FM operators that the numbered families and the matrix address. */
export const FM_OPERATOR_COUNT = 8

/**
 * The FM operator families, registered as numbered families of eight: index 1 takes these names and
 * aliases, indexes 2 and up append the index. Harmonicity and index spread into each other.
 */
export const FM_FAMILIES = [
  { names: ['fmh', 'fmi'], aliases: [] },
  { names: ['fmi', 'fmh'], aliases: ['fm'] },
  { names: 'fmenv', aliases: [] },
  { names: 'fmattack', aliases: ['fmatt'] },
  { names: 'fmwave', aliases: [] },
  { names: 'fmdecay', aliases: ['fmdec'] },
  { names: 'fmsustain', aliases: ['fmsus'] },
  { names: 'fmrelease', aliases: ['fmrel'] },
] as const satisfies readonly ControlSpec[]

type FamilyMain<N> = N extends string ? N : N extends readonly [infer Main, ...unknown[]] ? Main : never
type Family = (typeof FM_FAMILIES)[number]
type FamilyBase = FamilyMain<Family['names']> | Family['aliases'][number]
type OperatorIndex = '' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8'
type MatrixDigit = Exclude<OperatorIndex, ''> | '0'

/** Every name and alias of the FM families, each family's name with no index or with an index 1 to 8. */
export type FamilyControlName = `${FamilyBase & string}${OperatorIndex}`

/** Every name and alias of the FM matrix. */
export type MatrixControlName = `${'fmi' | 'fm'}${MatrixDigit}${MatrixDigit}`

const MATRIX_DIGITS = Array.from({ length: FM_OPERATOR_COUNT + 1 }, (_, i) => String(i))

/**
 * The FM routing matrix: "fmi" and two operator digits (from operator, to operator; 0 is the voice), with
 * the alias "fm" and the same digits. These controls are methods and alias entries only.
 */
export const FM_MATRIX: readonly ControlSpec[] = MATRIX_DIGITS.flatMap((from) =>
  MATRIX_DIGITS.map((to) => ({ names: `fmi${from}${to}`, aliases: [`fm${from}${to}`] })),
)

const EXCLUDED_NAMES = [
  'duckorbit',
  'o',
  'tremsync',
  'tremdepth',
  'tremskew',
  'tremphase',
  'tremshape',
  'distvol',
  'disttype',
  'duckons',
  'duckatt',
] as const

/** The names of `NAMESPACE_EXCLUDED`. */
export type ExcludedControlName = (typeof EXCLUDED_NAMES)[number]

/**
 * Names that exist as `Pattern` methods and alias entries but are left out of the controls namespace
 * (besides the FM matrix).
 */
export const NAMESPACE_EXCLUDED: ReadonlySet<string> = new Set(EXCLUDED_NAMES)

/** The main name of a control: its single name, or the first element of its name list. */
export function mainName(names: ControlNames): string {
  return typeof names === 'string' ? names : (names[0] ?? '')
}

/**
 * The registrations of a numbered family, index 1 first. Index 1 keeps the names and aliases as given and
 * adds every alias with "1" appended and the main name with "1" appended; index i from 2 appends i to every
 * name and alias.
 */
export function familySpecs(family: ControlSpec, count: number): ControlSpec[] {
  const { names, aliases } = family
  const specs: ControlSpec[] = []
  for (let i = 1; i <= count; i++) {
    if (i === 1) {
      specs.push({
        names,
        aliases: [...aliases, ...aliases.map((alias) => `${alias}1`), `${mainName(names)}1`],
      })
    } else {
      const suffixed = typeof names === 'string' ? `${names}${i}` : names.map((name) => `${name}${i}`)
      specs.push({ names: suffixed, aliases: aliases.map((alias) => `${alias}${i}`) })
    }
  }
  return specs
}

/**
 * Every control the core registers at load, in registration order: the single registrations, the FM
 * families and the FM matrix.
 */
export const CORE_CONTROLS: readonly ControlSpec[] = [
  ...SINGLE_CONTROLS,
  ...FM_FAMILIES.flatMap((family) => familySpecs(family, FM_OPERATOR_COUNT)),
  ...FM_MATRIX,
]

/** Every name and alias of a control that the core registers. */
export type ControlName = SingleControlName | FamilyControlName | MatrixControlName

/** The control names that the controls namespace exports. */
export type NamespaceControlName = Exclude<SingleControlName | FamilyControlName, ExcludedControlName>
