// The effects of one entry of a voice (an FX record, or the hap itself): its controls read once through
// the effect stages' rows, then the stages built from those readings in signal order.
import type { HapValue } from '../control-values'
import {
  EFFECT_STAGES,
  type EffectStage,
  type EntryControls,
  STAGE_ORDER,
  type StageSite,
} from './effect-stages'
import type { VoiceScope } from './voice-controls'

/**
 * Reads an entry's controls for every stage it has (the hap's own entry also has the post stage, its
 * sends and its way into the strip). A control that is no number fails here, before anything is built.
 */
export function readEntryControls(entry: HapValue, voice: VoiceScope, isMain: boolean): EntryControls {
  const controls: Partial<Record<string, unknown>> = {}
  for (const name of STAGE_ORDER) {
    const stage = EFFECT_STAGES[name]
    if (stage.entries === 'main' && !isMain) continue
    const reading = stage.read(entry, voice)
    if (reading !== undefined) controls[name] = reading
  }
  return controls as EntryControls
}

function isLinear<R>(stage: EffectStage<R>, reading: R): boolean {
  const { linear = false } = stage
  return typeof linear === 'boolean' ? linear : linear(reading)
}

/**
 * Builds the stages that an entry's controls ask for onto the site's chain, in signal order, recording
 * their nodes under the entry's node keys. Waits only for an impulse response; stops when the voice was
 * released meanwhile.
 */
export async function buildEntryEffects(controls: EntryControls, site: StageSite): Promise<void> {
  for (const name of STAGE_ORDER) {
    const reading = controls[name]
    if (reading === undefined) continue
    const stage = EFFECT_STAGES[name] as EffectStage<typeof reading>
    if (!isLinear(stage, reading)) site.level = undefined
    const built = stage.build(reading, site)
    if (built) await built
    if (site.chain.released) return
  }
}
