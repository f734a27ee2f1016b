import { anyPresent, guardNumber, isAbsent } from './control-values'

/** The four values of an envelope: attack, decay and release in seconds, sustain as a fraction of the range. */
export type AdsrValues = readonly [attack: number, decay: number, sustain: number, release: number]

/** Attack, decay, sustain and release as controls give them: each may be absent. */
export type AdsrInput = readonly unknown[]

/** The kind of ramp between envelope points. */
export type EnvelopeCurve = 'linear' | 'exponential'

const DEFAULT_ADSR: AdsrValues = [0.001, 0.001, 1, 0.01]
const SHORTEST_STAGE = 0.001 // seconds: the shortest attack and decay
const SHORTEST_RELEASE = 0.01 // seconds: the shortest release, so that a voice never ends with a click
const EXPONENTIAL_FLOOR = 0.001 // exponential ramps cannot reach 0; they stop here instead

/**
 * The four envelope values with every gap filled. When none is given, the defaults hold as they are.
 * Otherwise a missing sustain is full when there is no decay and nearly silent when there is one, and the
 * stages are kept long enough not to click.
 */
export function normalizeAdsr(values: AdsrInput, _curve?: EnvelopeCurve, defaults?: AdsrValues): AdsrValues {
  const [attack, decay, sustain, release] = values
  if (!anyPresent(values)) return defaults ?? DEFAULT_ADSR
  const sustainLevel = isAbsent(sustain) ? (isAbsent(decay) ? 1 : 0.001) : sustain
  // A stage that is no number is named as the user wrote it, and falls back to 0 before any sum of times.
  const stage = (x: unknown) => Number(guardNumber(x ?? 0))
  return [
    Math.max(stage(attack), SHORTEST_STAGE),
    Math.max(stage(decay), SHORTEST_STAGE),
    Math.min(stage(sustainLevel), 1),
    Math.max(stage(release), SHORTEST_RELEASE),
  ]
}

/** An envelope to lay on a parameter: its four values, the range it moves in, its gate and its curve. */
export interface AdsrSchedule {
  /** Attack, decay, sustain and release; each passes the number guard (fallback 0). */
  readonly adsr: AdsrValues
  /** Where the envelope starts and ends. */
  readonly min: number
  /** Where its attack peaks. */
  readonly max: number
  /** When its attack starts. */
  readonly begin: number
  /** When its gate closes and its release starts. */
  readonly end: number
  /** Exponential when absent. */
  readonly curve?: EnvelopeCurve
}

/**
 * Schedules an envelope on a parameter: from min at begin up to max over the attack, down to the sustain
 * level over the decay, held until end, then back to min over the release. A gate shorter than attack and
 * decay ends the ramps where the envelope stands at end. Exponential ramps replace 0 by 0.001; across a
 * range from below zero to above it, the envelope is shaped exponentially over its share of the range.
 */
export function scheduleAdsr(param: AudioParam, schedule: AdsrSchedule): void {
  const { begin, end, curve = 'exponential' } = schedule
  let { min, max } = schedule
  const guarded = (x: number) => Number(guardNumber(x))
  const [attack, decay, sustain, release] = [
    guarded(schedule.adsr[0]),
    guarded(schedule.adsr[1]),
    guarded(schedule.adsr[2]),
    guarded(schedule.adsr[3]),
  ]
  const exponential = curve === 'exponential'
  if (exponential) {
    if (min === 0) min = EXPONENTIAL_FLOOR
    if (max === 0) max = EXPONENTIAL_FLOOR
  }
  if (exponential && min * max < 0) {
    scheduleSweepAcrossZero(param, [attack, decay, sustain, release], min, max, begin, end)
    return
  }
  const sustainLevel = min + sustain * (max - min)
  const hold = end - begin
  const attackSlope = attack === 0 ? 0 : (max - min) / attack
  const decaySlope = decay === 0 ? 0 : (sustainLevel - max) / decay
  const valueAt = (x: number) => {
    const value = x < attack ? min + x * attackSlope : max + (x - attack) * decaySlope
    return exponential && value === 0 ? EXPONENTIAL_FLOOR : value
  }
  const ramp = exponential
    ? (value: number, time: number) => param.exponentialRampToValueAtTime(value, time)
    : (value: number, time: number) => param.linearRampToValueAtTime(value, time)

  param.setValueAtTime(min, begin)
  if (attack > hold) {
    ramp(valueAt(hold), end)
  } else if (attack + decay > hold) {
    ramp(valueAt(attack), begin + attack)
    ramp(valueAt(hold), end)
  } else {
    ramp(valueAt(attack), begin + attack)
    ramp(valueAt(attack + decay), begin + attack + decay)
    param.setValueAtTime(sustainLevel, end)
  }
  ramp(min, end + release)
}

const SWEEP_POINTS_PER_SECOND = 1000 // a point every millisecond, ramped linearly between

const exponentialStep = (from: number, to: number, share: number) => from * (to / from) ** share

// An exponential ramp cannot pass through zero, and a pitch sweep around the note does: the envelope is
// shaped exponentially over 0.001…1 of its range, where it can be, and laid on the parameter as a curve.
function scheduleSweepAcrossZero(
  param: AudioParam,
  [attack, decay, sustain, release]: AdsrValues,
  min: number,
  max: number,
  begin: number,
  end: number,
): void {
  const hold = end - begin
  const sustainShare = Math.max(sustain, EXPONENTIAL_FLOOR)
  const gated = (x: number) => {
    if (x < attack) return exponentialStep(EXPONENTIAL_FLOOR, 1, x / attack)
    if (x < attack + decay) return exponentialStep(1, sustainShare, (x - attack) / decay)
    return sustainShare
  }
  const atEnd = gated(hold)
  const total = hold + release
  if (!(total > 0)) {
    param.setValueAtTime(min, begin)
    return
  }
  const count = Math.max(2, Math.ceil(total * SWEEP_POINTS_PER_SECOND) + 1)
  const curve = new Float32Array(count)
  for (let i = 0; i < count; i++) {
    const x = (i / (count - 1)) * total
    const share = x <= hold ? gated(x) : exponentialStep(atEnd, EXPONENTIAL_FLOOR, (x - hold) / release)
    // 0.001 of the range maps to min itself, so the sweep starts and ends exactly there.
    curve[i] = min + ((share - EXPONENTIAL_FLOOR) / (1 - EXPONENTIAL_FLOOR)) * (max - min)
  }
  param.setValueCurveAtTime(curve, begin, total)
}
