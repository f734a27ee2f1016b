// Modulation descriptors ask the audio engine for per-event modulators. The core makes no signal: it
// writes each modulator's record into the hap value, under the group of its type.
import { pure, reify } from '../constructors/constructors'
import { installMethod } from '../kernel/method-table'
import type { Pattern } from '../kernel/pattern'
import { logger } from '../state/logger'
import { isPlainRecord } from '../values/record'
import type { ControlRecord } from './controls-value'
import { addModulator, defaultModulationTarget, type ModulatorParameter } from './modulation-group'
import { isModulationType, type ModulationType, modulationKey } from './modulation-keys'

/** The parameters of a modulator: key (canonical or an alias, in any case) to a value or a pattern. */
export type ModulationParams = Readonly<Record<string, unknown>>

declare module '../kernel/pattern' {
  interface Pattern<T = any> {
    /**
     * Every event given a modulator of the type (`lfo`, `env` or `bmod`), its parameters sampled at the
     * event; with an id, the modulator of that id is written or updated. An unknown type is logged and
     * the receiver returned.
     */
    modulate(type: string, params?: ModulationParams, id?: unknown): Pattern<ControlRecord>
    /** Every event given a low-frequency oscillator that drives one of its controls. */
    lfo(params?: ModulationParams, id?: unknown): Pattern<ControlRecord>
    /** Every event given an envelope that drives one of its controls. */
    env(params?: ModulationParams, id?: unknown): Pattern<ControlRecord>
    /** Every event given a bus signal that drives one of its controls. */
    bmod(params?: ModulationParams, id?: unknown): Pattern<ControlRecord>
  }
}

// The target comes first, so that a modulator record always begins with what it drives.
function orderedParameters(type: ModulationType, params: ModulationParams): [string, unknown][] {
  const entries = Object.entries(params).map(([key, value]): [string, unknown] => [
    modulationKey(type, key),
    value,
  ])
  return [...entries.filter(([key]) => key === 'control'), ...entries.filter(([key]) => key !== 'control')]
}

function modulate(this: Pattern, type: unknown, params: ModulationParams = {}, id?: unknown): Pattern {
  if (!isModulationType(type)) {
    logger(`[core] Modulation type ${String(type)} not found. Please use one of 'lfo', 'env', 'bmod'`)
    return this
  }
  if (!isPlainRecord(params)) throw new TypeError(`${type}() takes a record of parameters.`)
  const parameters = orderedParameters(type, params)
  const keys = parameters.map(([key]) => key)
  let sampled: Pattern<unknown[]> = this.fmap((value) => [value])
  for (const source of [id, ...parameters.map(([, value]) => value)]) {
    sampled = sampled.fmap((values) => (value: unknown) => [...values, value]).appLeft(reify(source))
  }
  // The default target is taken from the first event that offers one and kept for every later event.
  let target: string | undefined
  return sampled.fmap(([value, sampledId, ...values]) => {
    if (!isPlainRecord(value)) {
      throw new TypeError(
        `${type}() needs control records, but got "${String(value)}". Hint: append .note() or .s() to the end`,
      )
    }
    target ??= defaultModulationTarget(value)
    const sampledParameters = keys.map((key, k): ModulatorParameter => [key, values[k]])
    return addModulator(value, type, sampledId, sampledParameters, target)
  })
}

installMethod('modulate', modulate)
for (const type of ['lfo', 'env', 'bmod'] as const) {
  installMethod(type, function (this: Pattern, params?: ModulationParams, id?: unknown) {
    return this.modulate(type, params, id)
  })
}

/** One event per cycle that bears only a low-frequency oscillator with these parameters. */
export function lfo(params?: ModulationParams): Pattern<ControlRecord> {
  return pure({}).lfo(params)
}

/** One event per cycle that bears only an envelope with these parameters. */
export function env(params?: ModulationParams): Pattern<ControlRecord> {
  return pure({}).env(params)
}

/** One event per cycle that bears only a bus modulator with these parameters. */
export function bmod(params?: ModulationParams): Pattern<ControlRecord> {
  return pure({}).bmod(params)
}
