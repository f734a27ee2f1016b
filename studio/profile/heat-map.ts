// The profile's activity heat map: the last 13 weeks as local calendar days.
import { todayStamp } from '../library'

/** How many days the heat map shows, today included. */
export const HEAT_MAP_DAYS = 91

/** One day of the heat map. */
export interface HeatMapCell {
  readonly date: string
  readonly used: boolean
  readonly title: string
}

/** The heat map's days, oldest first, each marked when it is in `activity` or `usageDays`. */
export function heatMapCells(
  activity: readonly string[],
  usageDays: readonly string[],
  now: Date = new Date(),
): HeatMapCell[] {
  const used = new Set([...activity, ...usageDays])
  const cells: HeatMapCell[] = []
  for (let back = HEAT_MAP_DAYS - 1; back >= 0; back--) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
    const date = todayStamp(day)
    const mark = used.has(date)
    cells.push({ date, used: mark, title: `${date} · ${mark ? 'Edited music' : 'No edits'}` })
  }
  return cells
}
