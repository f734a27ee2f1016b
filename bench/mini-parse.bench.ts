// How long the mini-notation parser takes over a long block string (2000 characters of mixed
// notation) and over deep nesting, and how long the generator takes to find the parser current.
import { parseMiniSource } from '../language/mini'
import { mixedNotation } from '../language/testing/mini-texts'
import { generateGrammar } from '../scripts/generate-grammar'
import { median } from './median'

const ROUNDS = 200
const LENGTH = 2000

function measure(label: string, text: string): void {
  for (let i = 0; i < 20; i++) parseMiniSource(text) // warm-up
  const times = Array.from({ length: ROUNDS }, () => {
    const started = performance.now()
    parseMiniSource(text)
    return performance.now() - started
  })
  const ms = median(times)
  console.log(
    `${label.padEnd(34)} ${ms.toFixed(3).padStart(8)} ms median, ${(text.length / ms).toFixed(0)} chars/ms`,
  )
}

const mixed = mixedNotation(LENGTH)
measure(`mixed sequence, ${mixed.length + 2} chars`, `"${mixed}"`)
measure('500 levels of [ ]', `"${'['.repeat(500)}a${']'.repeat(500)}"`)
measure('500 levels of < >', `"${'<'.repeat(500)}a${'>'.repeat(500)}"`)

let started = performance.now()
await generateGrammar()
console.log(
  `${'generator, output current'.padEnd(34)} ${(performance.now() - started).toFixed(3).padStart(8)} ms`,
)

started = performance.now()
try {
  parseMiniSource(`"${mixed}]"`)
} catch {
  // The failure is the point: wording the error is part of the cost a user meets.
}
console.log(
  `${'failing 2000-char text, once'.padEnd(34)} ${(performance.now() - started).toFixed(3).padStart(8)} ms`,
)
