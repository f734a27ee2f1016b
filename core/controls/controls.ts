// Control parameters turn patterns of plain values into patterns of the records that the audio engine
// plays. Each control is a setter that exists twice, as a free function and as a pattern method, and every
// alias reaches the same setter.
import { pure } from '../constructors/constructors'
import { type PatternFunction, register } from '../constructors/register'
import { installMethod, patternMethod } from '../kernel/method-table'
import type { Pattern } from '../kernel/pattern'
// The setters merge their records into the receiver's through the value operators `set` and `mul`.
import { argumentPattern } from '../operators/operator-methods'
import { enterControlNames, getControlName, isControlName } from './controls-aliases'
import {
  CORE_CONTROLS,
  type ControlName,
  type ControlNames,
  type ControlSpec,
  FM_MATRIX,
  familySpecs,
  mainName,
  NAMESPACE_EXCLUDED,
  type NamespaceControlName,
} from './controls-table'
import {
  adRecord,
  adsrRecord,
  arRecord,
  type ControlRecord,
  controlChangeRecord,
  controlValue,
  dsRecord,
  namedRecord,
  presentRecord,
  scrubPosition,
  sysexRecord,
} from './controls-value'
import { bmod, env, lfo } from './modulation'

/** A control's free function: the values (one value, or several as a sequence) made into its records. */
export type ControlSetter = (...values: any[]) => Pattern<ControlRecord>

/**
 * A control's pattern method: without an argument it makes the receiver's own values into its records;
 * with one it sets the records of the argument over the receiver's, keeping the receiver's structure.
 */
export type ControlMethod = (...values: any[]) => Pattern<ControlRecord>

/** The setters of a registration, under the main name and under every alias. */
export type ControlSetters = Record<string, ControlSetter>

type ControlMethods = { [Name in ControlName]: ControlMethod }

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends ControlMethods {
    /** The envelope [attack, decay, sustain, release] set over every event; missing stages stay as set. */
    adsr(...envelope: unknown[]): Pattern<ControlRecord>
    /** The envelope [attack, decay = attack] set over every event. */
    ad(...envelope: unknown[]): Pattern<ControlRecord>
    /** The envelope [decay, sustain = 0] set over every event. */
    ds(...envelope: unknown[]): Pattern<ControlRecord>
    /** The envelope [attack, release = attack] set over every event. */
    ar(...envelope: unknown[]): Pattern<ControlRecord>
    /** The MIDI control change [ccn, ccv] set over every event. */
    control(...change: unknown[]): Pattern<ControlRecord>
    /** The MIDI system-exclusive message [id, data] set over every event. */
    sysex(...message: unknown[]): Pattern<ControlRecord>
    /** Every value (a list, or one value) made a record whose keys are these control names by position. */
    as(...names: unknown[]): Pattern<ControlRecord>
    /** Sample playback from a position [begin, speed = 1] chosen by each event of the position pattern. */
    scrub(...position: unknown[]): Pattern<ControlRecord>
    /** The envelope [attack, decay, sustain, release] given as a plain value, set over every event. */
    _adsr(envelope: unknown): Pattern<ControlRecord>
    /** The envelope [attack, decay = attack] given as a plain value, set over every event. */
    _ad(envelope: unknown): Pattern<ControlRecord>
    /** The envelope [decay, sustain = 0] given as a plain value, set over every event. */
    _ds(envelope: unknown): Pattern<ControlRecord>
    /** The envelope [attack, release = attack] given as a plain value, set over every event. */
    _ar(envelope: unknown): Pattern<ControlRecord>
    /** The MIDI control change [ccn, ccv] given as a plain value, set over every event. */
    _control(change: unknown): Pattern<ControlRecord>
    /** The MIDI system-exclusive message [id, data] given as a plain value, set over every event. */
    _sysex(message: unknown): Pattern<ControlRecord>
    /** Every value made a record whose keys are the given control names by position. */
    _as(names: unknown): Pattern<ControlRecord>
    /** Sample playback from the positions [begin, speed = 1] that the events of a position pattern give. */
    _scrub(position: unknown): Pattern<ControlRecord>
  }
}

function checkNames(names: unknown): asserts names is ControlNames {
  const valid =
    (typeof names === 'string' && names !== '') ||
    (Array.isArray(names) &&
      names.length > 0 &&
      names.every((name) => typeof name === 'string' && name !== ''))
  if (!valid) throw new TypeError('A control needs a name, or a list of names headed by its main name.')
}

/**
 * Makes the setter of a control and installs its pattern method under the main name (the name, or the
 * first of a name list). The setter turns a value, or a pattern of values, into a pattern of the control's
 * records; the method makes the receiver's own values into records, or sets the records of its argument
 * over the receiver's, so that their keys replace equal keys and all other keys stay.
 */
export function createParam(names: ControlNames): ControlSetter {
  checkNames(names)
  const toRecord = (value: unknown) => controlValue(names, value)
  const setter: ControlSetter = (...values) => argumentPattern(values).fmap(toRecord)
  installMethod(mainName(names), function (this: Pattern, ...values: unknown[]) {
    return values.length === 0 ? this.fmap(toRecord) : this.set(setter(...values))
  })
  return setter
}

/** The setters of several controls, each made with `createParam`, under their main names. */
export function createParams(...names: ControlNames[]): ControlSetters {
  return Object.fromEntries(names.map((name) => [mainName(name), createParam(name)]))
}

/**
 * Registers a control: makes its setter, enters its names in the control names, and points the pattern
 * method of every alias at the main name's method. Returns the setter under the main name and every alias.
 * A name registered again now reaches the later control.
 */
export function registerControl(names: ControlNames, ...aliases: string[]): ControlSetters {
  if (!aliases.every((alias) => typeof alias === 'string' && alias !== '')) {
    throw new TypeError('The aliases of a control must be names.')
  }
  const setter = createParam(names)
  const main = mainName(names)
  enterControlNames(main, aliases)
  const method = patternMethod(main)!
  for (const alias of aliases) installMethod(alias, method)
  return Object.fromEntries([main, ...aliases].map((name) => [name, setter]))
}

/**
 * Registers a numbered family of controls, from index 1 to count: index 1 under the names and aliases as
 * given (and under the main name and the aliases with "1" appended), every later index under the names
 * and aliases with the index appended. Returns the setters of the whole family.
 */
export function registerMultiControl(
  names: ControlNames,
  count: number,
  ...aliases: string[]
): ControlSetters {
  checkNames(names)
  if (!Number.isInteger(count) || count < 0) throw new RangeError('A family of controls needs a whole count.')
  return Object.assign({}, ...familySpecs({ names, aliases }, count).map(registerSpec))
}

function registerSpec(spec: ControlSpec): ControlSetters {
  return registerControl(spec.names, ...spec.aliases)
}

/** The control functions that the controls namespace holds besides the setters. */
export interface ControlFunctions {
  readonly createParam: typeof createParam
  readonly createParams: typeof createParams
  readonly registerControl: typeof registerControl
  readonly registerMultiControl: typeof registerMultiControl
  readonly getControlName: typeof getControlName
  readonly adsr: PatternFunction
  readonly ad: PatternFunction
  readonly ds: PatternFunction
  readonly ar: PatternFunction
  readonly control: PatternFunction
  readonly sysex: PatternFunction
  readonly as: PatternFunction
  readonly scrub: PatternFunction
  readonly lfo: typeof lfo
  readonly env: typeof env
  readonly bmod: typeof bmod
}

/** The window's controls namespace: the control functions and the setter of every exported name. */
export type WindowControls = ControlFunctions & Readonly<Record<NamespaceControlName, ControlSetter>>

/** The worker's controls namespace, which also asks whether a name is a control. */
export type WorkerControls = WindowControls & { readonly isControlName: typeof isControlName }

type RegisteredFunctions = Omit<
  ControlFunctions,
  'createParam' | 'createParams' | 'registerControl' | 'registerMultiControl' | 'getControlName'
>

function registerFunctions(): RegisteredFunctions {
  const setRecord = (record: (value: unknown) => ControlRecord) => (value: unknown, pattern: Pattern) =>
    pattern.set(pure(record(value)))
  return {
    adsr: register('adsr', setRecord(adsrRecord)),
    ad: register('ad', setRecord(adRecord)),
    ds: register('ds', setRecord(dsRecord)),
    ar: register('ar', setRecord(arRecord)),
    control: register('control', setRecord(controlChangeRecord)),
    sysex: register('sysex', setRecord(sysexRecord)),
    as: register('as', (names: unknown, pattern: Pattern) =>
      pattern.fmap((value) => namedRecord(names, value)),
    ),
    scrub: register(
      'scrub',
      (position: Pattern, pattern: Pattern) =>
        position.outerBind((value) => {
          const { begin, speed } = scrubPosition(value)
          return pattern
            .set(pure(presentRecord(['begin'], [begin])))
            .mul(pure({ speed }))
            .set(pure({ clip: 1 }))
        }),
      { patternify: false },
    ),
    lfo,
    env,
    bmod,
  }
}

let registered: Readonly<Record<string, unknown>> | undefined

/**
 * Registers the core's controls and control functions, once per copy of the core, and returns the
 * controls namespace of that copy (only the worker's asks whether a name is a control). It must run after
 * every other pattern function has registered: the control `density` then replaces the time function's
 * method of that name, whose raw form `_density` stays.
 */
export function registerControls(copy: 'window'): WindowControls
export function registerControls(copy: 'worker'): WorkerControls
export function registerControls(copy: 'window' | 'worker'): WindowControls | WorkerControls {
  if (registered === undefined) {
    const matrix = new Set(FM_MATRIX)
    const setters: ControlSetters = {}
    for (const spec of CORE_CONTROLS) {
      const registration = registerSpec(spec)
      if (matrix.has(spec)) continue
      for (const [name, setter] of Object.entries(registration)) {
        if (!NAMESPACE_EXCLUDED.has(name)) setters[name] = setter
      }
    }
    registered = {
      createParam,
      createParams,
      registerControl,
      registerMultiControl,
      getControlName,
      ...registerFunctions(),
      ...setters,
    }
  }
  const namespace = copy === 'worker' ? { ...registered, isControlName } : { ...registered }
  return Object.freeze(namespace) as WindowControls | WorkerControls
}
