// A long run of random block programs through the worker's request handler, beyond what the test suite
// can afford: every program must end in events or in one issue whose range lies inside its source, no
// exception may escape, and no program may reach a probe global. Prints the rate and the outcomes.
import { performance } from 'node:perf_hooks'
import fc from 'fast-check'
import { blockProgram, PROBE_NAMES } from '../language/testing/block-programs'
import type { PatternWorkerReply } from '../language/worker/protocol'
import { startPatternWorker } from '../language/worker/start-up'
import { checkTarget } from './targets'

const PROGRAMS = 100_000
const SEED = 20_270_101

let probes = 0
for (const name of PROBE_NAMES) {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get() {
      probes++
      return () => probes++
    },
  })
}

// Failing queries log and unbuilt mini-notation warns; neither is measured here.
console.log = () => {}
console.warn = () => {}
const report = (line: string) => process.stdout.write(`${line}\n`)

const replies: PatternWorkerReply[] = []
const handle = startPatternWorker((posted) => replies.push(posted))

function violation(source: string, reply: PatternWorkerReply | undefined): string | undefined {
  if (reply === undefined || !('results' in reply)) return 'no result reply'
  if (reply.issues.length === 0)
    return Object.hasOwn(reply.results, 'fuzz') ? undefined : 'no events and no issue'
  if (reply.issues.length !== 1 || Object.keys(reply.results).length > 0) return 'events and an issue'
  const { from, to, message } = reply.issues[0]!
  if (typeof message !== 'string' || message.trim() === '') return 'an issue without a message'
  if ((from === undefined) !== (to === undefined)) return 'half a range'
  if (from !== undefined && to !== undefined && !(0 <= from && from <= to && to <= source.length)) {
    return 'a range outside the source'
  }
  return undefined
}

const programs = fc.sample(blockProgram, { numRuns: PROGRAMS, seed: SEED })
let withEvents = 0
let failures = 0
const started = performance.now()
for (const source of programs) {
  try {
    handle({ id: 1, blocks: [{ id: 'fuzz', source }], cycle: 0, cps: 0.5 })
  } catch (error) {
    report(`an exception escaped for ${JSON.stringify(source)}: ${String(error)}`)
    failures++
    continue
  }
  const reply = replies.pop()
  const wrong = replies.length > 0 ? 'several replies' : violation(source, reply)
  if (wrong !== undefined) {
    report(`${wrong} for ${JSON.stringify(source)}`)
    failures++
    replies.length = 0
  } else if (reply !== undefined && 'results' in reply && reply.issues.length === 0) {
    withEvents++
  }
}
const seconds = (performance.now() - started) / 1000
report(
  `${PROGRAMS} random programs in ${seconds.toFixed(1)} s (${Math.round(PROGRAMS / seconds)} per second)`,
)
report(`${withEvents} evaluated, ${PROGRAMS - withEvents - failures} failed with an issue`)
report(
  `${failures} broke a rule ${checkTarget('programs that broke a rule', failures, { atMost: 0 }, 'programs')}`,
)
report(
  `probe globals reached: ${probes} ${checkTarget('probe globals reached', probes, { atMost: 0 }, 'reads')}`,
)
