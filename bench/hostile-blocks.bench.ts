// Hostile blocks through the client to a real worker thread: each reproduction of a block that once kept
// the worker busy for seconds or filled its memory, timed from the post to its answer on a warm worker,
// with a source new to the worker's cache every round. Target: each ≤ 100 ms. Then a fresh worker's
// first answer, from starting the thread to the events of one block. Target: ≤ 150 ms. Beside it, the
// first answer of a worker that only echoes, which is what starting a thread costs on this machine.
import { performance } from 'node:perf_hooks'
import Worker from 'web-worker'
import { createPatternWorkerClient } from '../language/pattern-worker-client'
import { HOSTILE_BLOCKS } from '../language/testing/hostile-blocks'
import { patternWorkerThreads } from '../language/testing/pattern-worker-thread'
import type { PatternBlock } from '../language/worker/protocol'
import { median } from './median'
import { checkTarget } from './targets'

const HOSTILE_TARGET_MS = 100
const FIRST_ANSWER_TARGET_MS = 150
const ROUNDS = 7
const FRESH_WORKERS = 9

const factory = await patternWorkerThreads()

function block(source: string): PatternBlock[] {
  return [{ id: 'b', name: 'B', source }]
}

const client = createPatternWorkerClient(factory)
for (let c = 0; c < 20; c++) await client.requestPatternEvents(block('s("bd hh").jux(rev)'), c, 0.5)

let worst = { name: '', ms: 0 }
for (const { name, source } of HOSTILE_BLOCKS) {
  const times: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    // A trailing comment makes the source new to the cache without changing what it asks for.
    const fresh = `${source}//${round}`
    const started = performance.now()
    const { results, issues } = await client.requestPatternEvents(block(fresh), 0, 0.5)
    times.push(performance.now() - started)
    if (!Object.hasOwn(results, 'b') && issues.length !== 1) throw new Error(`${name}: no answer`)
  }
  const ms = median(times)
  if (ms > worst.ms) worst = { name, ms }
  console.log(`${name.padEnd(40)} ${ms.toFixed(1).padStart(8)} ms median`)
}
client.resetPatternWorker()
console.log(
  `worst hostile block              ${worst.ms.toFixed(1).padStart(8)} ms median, ${worst.name} ${checkTarget('worst hostile block', worst.ms, { atMost: HOSTILE_TARGET_MS }, 'ms')}`,
)

// A fresh worker each time: the thread starts, loads the worker's module and answers one block.
const firstAnswers: number[] = []
for (let i = 0; i < FRESH_WORKERS; i++) {
  const fresh = createPatternWorkerClient(factory)
  const started = performance.now()
  await fresh.requestPatternEvents(block('s("bd [hh hh] sd hh")'), 0, 0.5)
  firstAnswers.push(performance.now() - started)
  fresh.resetPatternWorker()
}
console.log(
  `fresh worker's first answer      ${median(firstAnswers).toFixed(1).padStart(8)} ms median ${checkTarget("fresh worker's first answer", median(firstAnswers), { atMost: FIRST_ANSWER_TARGET_MS }, 'ms')}`,
)

const echoAnswers: number[] = []
for (let i = 0; i < FRESH_WORKERS; i++) {
  const started = performance.now()
  const echo = new Worker(new URL('./echo-worker.mjs', import.meta.url).href, { type: 'module' })
  await new Promise<void>((resolve) => {
    echo.addEventListener('message', () => resolve())
    echo.postMessage({ id: 1 })
  })
  echoAnswers.push(performance.now() - started)
  echo.terminate()
}
console.log(
  `an echoing worker's first answer ${median(echoAnswers).toFixed(1).padStart(8)} ms median (the thread alone)`,
)
