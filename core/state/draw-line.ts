import type { Hap } from '../kernel/hap'
import type { Pattern } from '../kernel/pattern'
import { Fraction, gcdOf } from '../time/fraction'

/**
 * Draws a pattern as text, cycle after cycle, until the first line holds `chars` characters: "|" starts a
 * cycle, an event's value marks its onset, "-" its continuation and "." an empty slot. Each cycle is cut
 * into slots of the finest grid on which its onsets' durations lie; simultaneous events take further
 * lines. A half-cycle a followed by quarter-cycles b and c draws as |a-bc per cycle.
 */
export function drawLine(pattern: Pattern, chars = 60): string {
  let lines = ['']
  let filler = ''
  let cursor = Fraction(0)
  for (let cycle = 0; lines[0]!.length < chars; cycle++) {
    const haps = pattern.queryArc(cycle, cycle + 1).filter((hap) => hap.whole !== undefined)
    const durations = haps.filter((hap) => hap.hasOnset()).map((hap) => hap.duration)
    // A cycle without onsets has no grid of its own; it is drawn as one slot.
    const unit = gcdOf(...durations) ?? Fraction(1)
    const slots = Number(Fraction(1).div(unit))
    lines = lines.map((line) => `${line}|`)
    filler += '|'
    for (let slot = 0; slot < slots; slot++) {
      const begin = cursor
      const end = cursor.add(unit)
      const active = haps.filter((hap) => hap.whole!.begin.lte(begin) && hap.whole!.end.gte(end))
      while (lines.length < active.length) lines.push(filler)
      lines = lines.map((line, k) => line + mark(active[k], begin))
      filler += '.'
      cursor = end
    }
  }
  return lines.join('\n')
}

function mark(hap: Hap | undefined, slot: Fraction): string {
  if (!hap) return '.'
  return hap.whole!.begin.equals(slot) ? String(hap.value) : '-'
}
