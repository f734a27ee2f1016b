// How long a long block string (2000 characters of mixed notation) takes to become a pattern, parse and
// conversion together, and how long the pattern then takes to answer for one cycle, as the worker asks.
import { parseMiniNotation, parseMiniSource } from '../language/mini'
import { MIXED_NOTATION_WORDS, mixedNotation } from '../language/testing/mini-texts'
import { median } from './median'

const ROUNDS = 100
const LENGTH = 2000

function measure(label: string, run: () => unknown): number {
  for (let i = 0; i < 10; i++) run() // warm-up
  const ms = median(
    Array.from({ length: ROUNDS }, () => {
      const started = performance.now()
      run()
      return performance.now() - started
    }),
  )
  console.log(`${label.padEnd(40)} ${ms.toFixed(3).padStart(8)} ms median`)
  return ms
}

// With a random choice, kept inside brackets so that it chooses among its own two steps.
const text = mixedNotation(LENGTH, [...MIXED_NOTATION_WORDS, '[a | b]']).trimEnd()

const quoted = `"${text}"`
const parse = measure(`parse only, ${text.length} chars`, () => parseMiniSource(quoted))
const whole = measure(`parse and convert, ${text.length} chars`, () => parseMiniNotation(text))
console.log(`${'of which conversion'.padEnd(40)} ${(whole - parse).toFixed(3).padStart(8)} ms`)

const pattern = parseMiniNotation(text)
let events = 0
measure('query one cycle of the result', () => {
  events = pattern.queryArc(3, 4).length
})
console.log(`${'events in that cycle'.padEnd(40)} ${String(events).padStart(8)}`)

const nested = `${'['.repeat(500)}a${']'.repeat(500)}`
measure('parse and convert 500 levels of [ ]', () => parseMiniNotation(nested))
