// What a play on the player test page owed the engine and what it handed over, up to where the page's
// record can tell: the hits of the cycles that became current, against the hits the engine received.
import type { HandedHit, PlayerPageReport } from '../player-page/main'

/** The player's look-ahead: a tick hands every hit due within this many seconds of its clock reading. */
export const LOOK_AHEAD = 0.09

/** One hit's place on the audio clock. */
export interface TimedHit {
  readonly block: string
  readonly time: number
}

/** The hits owed and handed before the end of what the record covers. */
export interface HandOver {
  /** The audio-clock time up to which every owed hit must have been handed. */
  readonly end: number
  readonly owed: readonly TimedHit[]
  readonly handed: readonly HandedHit[]
}

/** A hit's key: its block and its exact time, as the player computes both. */
export const hitKey = (hit: TimedHit) => `${hit.block}@${hit.time}`

/**
 * The hits owed by the stop are those before the last known tick's reach; a loaded machine may delay the
 * final tick past the stop, and a cycle's hits end with the cycle.
 */
export function handOverOf(report: PlayerPageReport): HandOver {
  const last = report.cycles.at(-1)!
  const lastTick = Math.max(...report.handed.map((hit) => hit.now))
  const end = Math.min(report.stoppedAt!, last.start + last.duration, lastTick + LOOK_AHEAD)
  return {
    end,
    owed: report.cycles.flatMap((cycle) => cycle.hits).filter((hit) => hit.time < end),
    handed: report.handed.filter((hit) => hit.time < end),
  }
}
