// The evaluation worker on a project of eight typical blocks, each an arrange or a stack with a few
// transformations and controls: the cold compile of every block (parse and interpretation, first use in
// a fresh process), the warm request for one cycle through the client to a real worker thread, and the
// time per block and cycle inside the worker. Targets: cold compile ≤ 50 ms, warm request ≤ 2 ms.
import { performance } from 'node:perf_hooks'
import { createPatternWorkerClient } from '../language/pattern-worker-client'
import { patternWorkerThreads } from '../language/testing/pattern-worker-thread'
import { compileBlock } from '../language/worker/compile-block'
import type { PatternBlock } from '../language/worker/protocol'
import { startPatternWorker } from '../language/worker/start-up'
import { median } from './median'
import { checkTarget } from './targets'

const COLD_TARGET_MS = 50
const WARM_TARGET_MS = 2
const CYCLES = 400
const ROUNDS = 5

const SOURCES = [
  'stack(s("bd*2 [~ bd] sd ~"), s("hh*8").gain(0.6), s("~ cp").room(0.3)).every(4, x => x.fast(2))',
  'stack(note("<c2 eb2 g1 bb1>").s("sawtooth").lpf(800), note("c1").s("sine").gain(0.8)).legato(0.8).off(1/8, x => x.gain(0.5))',
  'stack(n("<0 3 4 2>").scale("C4:minor"), n("<7 9>").scale("C4:minor")).s("piano").room(0.5).slow(2)',
  'arrange([2, s("bd*4")], [2, stack(s("bd*4"), s("hh*8").gain(0.5))]).gain(0.9).lpf(4000)',
  'stack(n("0 2 4 7 9 7 4 2").scale("D3:dorian").s("triangle"), n("0 ~ 4 ~").scale("D2:dorian")).delay(0.25).pan(sine.slow(4))',
  'stack(s("hh*16").gain(saw.range(0.3, 0.9)), s("~ oh").speed(1.5)).hpf(2000).sometimes(x => x.speed(2))',
  'stack(s("rim").euclid(5, 8), s("bd").euclid(3, 8)).jux(rev).room(0.2)',
  'arrange([1, note("c3 eb3 g3")], [1, note("bb2 d3 f3")]).s("pad").attack(0.5).release(1).clip(1).ply(2)',
]
const BLOCKS: PatternBlock[] = SOURCES.map((source, i) => ({
  id: `block-${i + 1}`,
  name: `Block ${i + 1}`,
  source,
}))

// Start-up first, so the cold figure is the compilation alone.
const handle = startPatternWorker(() => {})
const coldStarted = performance.now()
for (const source of SOURCES) compileBlock(source)
const coldMs = performance.now() - coldStarted
const warmCompile = median(
  Array.from({ length: 50 }, () => {
    const started = performance.now()
    for (const source of SOURCES) compileBlock(source)
    return performance.now() - started
  }),
)
console.log(
  `cold compile, 8 blocks       ${coldMs.toFixed(2).padStart(8)} ms ${checkTarget('cold compile, 8 blocks', coldMs, { atMost: COLD_TARGET_MS }, 'ms')}`,
)
console.log(`warm compile, 8 blocks       ${warmCompile.toFixed(2).padStart(8)} ms median`)

// Inside the worker: one request of all eight blocks per cycle, with every pattern cached.
let issues = 0
let events = 0
const check = startPatternWorker((reply) => {
  if ('issues' in reply) {
    issues += reply.issues.length
    for (const list of Object.values(reply.results)) events += list.length
  }
})
check({ id: 1, blocks: BLOCKS, cycle: 0, cps: 0.5 })
if (issues > 0) throw new Error(`the corpus has ${issues} failing block(s)`)
const eventsPerCycle = events
for (let c = 0; c < CYCLES; c++) handle({ id: c + 1, blocks: BLOCKS, cycle: c, cps: 0.5 })
const handlerMs = median(
  Array.from({ length: ROUNDS }, () => {
    const started = performance.now()
    for (let c = 0; c < CYCLES; c++) handle({ id: c + 1, blocks: BLOCKS, cycle: c, cps: 0.5 })
    return (performance.now() - started) / CYCLES
  }),
)
console.log(
  `per block and cycle          ${((handlerMs * 1000) / BLOCKS.length).toFixed(1).padStart(8)} µs (${eventsPerCycle} events per cycle in all)`,
)

// Through the client to a real worker thread: the round trip of one cycle, the worker warmed up.
const client = createPatternWorkerClient(await patternWorkerThreads())
for (let c = 0; c < 200; c++) await client.requestPatternEvents(BLOCKS, c, 0.5)
const roundTrips: number[] = []
for (let c = 0; c < CYCLES; c++) {
  const started = performance.now()
  await client.requestPatternEvents(BLOCKS, c, 0.5)
  roundTrips.push(performance.now() - started)
}
client.resetPatternWorker()
const warmMs = median(roundTrips)
console.log(
  `warm request, 8 blocks       ${warmMs.toFixed(2).padStart(8)} ms median ${checkTarget('warm request, 8 blocks', warmMs, { atMost: WARM_TARGET_MS }, 'ms')}`,
)
