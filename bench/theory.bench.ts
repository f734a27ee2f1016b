// How long the music-theory functions take over one cycle at the worker's limit of 512 events per block:
// degrees put on a scale (with and without an anchor), notes snapped and stepped, and chords voiced.
import { pure, sequence } from '../core/worker'
import '../language/theory'
import { median } from './median'

const EVENTS = 512 // the most onsets a block may yield in one cycle
const ROUNDS = 50

function measure(label: string, pattern: ReturnType<typeof pure>): void {
  const events = pattern.queryArc(0, 1).length // also warms up the scale caches
  for (let i = 0; i < 5; i++) pattern.queryArc(0, 1)
  const ms = median(
    Array.from({ length: ROUNDS }, (_, round) => {
      const started = performance.now()
      pattern.queryArc(round, round + 1)
      return performance.now() - started
    }),
  )
  console.log(`${label.padEnd(40)} ${events} events ${ms.toFixed(2).padStart(7)} ms median per cycle`)
}

const degrees = Array.from({ length: EVENTS }, (_, i) => (i % 29) - 14)
const notes = Array.from({ length: EVENTS }, (_, i) => `c${'#'.repeat(i % 2)}${2 + (i % 4)}`)
const chords = ['C^7', 'Dm7', 'G7', 'F^7', 'Bb7', 'Ebm7', 'Ab^7', 'Db7']
const chordValues = Array.from({ length: EVENTS / 4 }, (_, i) => ({
  chord: chords[i % chords.length],
  dictionary: 'lefthand',
}))

measure('degrees on C:major', sequence(...degrees).scale('C:major'))
measure(
  'degrees near an anchor on D:minor',
  sequence(...degrees.map((n) => ({ n, anchor: 'a4' }))).scale('D:minor'),
)
measure('note names snapped to Eb:major', sequence(...notes).scale('Eb:major'))
measure(
  'degrees stepped by 3 in A:minor',
  sequence(...degrees)
    .scale('A:minor')
    .scaleTranspose(3),
)
measure('notes transposed by 3M', sequence(...notes).transpose('3M'))
measure('lefthand chords voiced, four notes each', sequence(...chordValues.map((v) => pure(v))).voicing())
measure('lefthand chords, legacy voicer', sequence(...chordValues.map((v) => v.chord!)).voicings('lefthand'))
