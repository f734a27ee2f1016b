// The browser's own trace of a page's main thread: the longest task it ran (however short; the page's
// long-task reports start at 50 ms) and its garbage collections, from a mark the page sets on.
import type { Browser, Page } from 'playwright-core'

/** The mark in the page's timeline from which the trace is read. */
export const TRACE_MARK = 'realtime-probes-started'

/** What the main thread spent in tasks and in garbage collection from the mark on, in milliseconds. */
export interface MainThreadTrace {
  readonly longestTaskMs: number
  /** The longest piece of work inside the longest task, by its trace name ("v8.callFunction", "MajorGC" ...). */
  readonly longestTaskPart: { readonly name: string; readonly ms: number } | null
  readonly majorGc: GcFigures
  readonly minorGc: GcFigures
}

/** The collections of one kind: how many, the longest and all together. */
export interface GcFigures {
  readonly count: number
  readonly longestMs: number
  readonly totalMs: number
}

interface TraceEvent {
  readonly name: string
  readonly ph: string
  readonly pid: number
  readonly tid: number
  readonly ts: number
  readonly dur?: number
  readonly args?: { readonly name?: string }
}

const TASK = 'ThreadControllerImpl::RunTask'

/** Starts tracing the page's tasks, collections and marks. */
export function startMainThreadTrace(browser: Browser, page: Page): Promise<void> {
  return browser.startTracing(page, { categories: ['-*', 'toplevel', 'v8', 'blink.user_timing'] })
}

// Reduced rather than spread: two minutes of tasks outgrow an argument list.
const longest = (durations: readonly number[]) => durations.reduce((most, ms) => Math.max(most, ms), 0)

const longestSpan = (events: readonly TraceEvent[]) =>
  events.reduce<TraceEvent | undefined>(
    (most, event) => (most && most.dur! >= event.dur! ? most : event),
    undefined,
  )

function gcFigures(durations: readonly number[]): GcFigures {
  return {
    count: durations.length,
    longestMs: longest(durations),
    totalMs: durations.reduce((sum, ms) => sum + ms, 0),
  }
}

/** Ends the trace and reads the page's main thread from the mark on. */
export async function stopMainThreadTrace(browser: Browser): Promise<MainThreadTrace> {
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[]
  }
  const mark = traceEvents.find((event) => event.name === TRACE_MARK)
  if (!mark) throw new Error(`the trace holds no mark "${TRACE_MARK}"`)
  // The mark is set on the page's main thread, which names its renderer.
  const main = traceEvents.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === mark.pid &&
      event.args?.name === 'CrRendererMain',
  )
  const spans = traceEvents.filter(
    (event) =>
      event.ph === 'X' &&
      event.pid === mark.pid &&
      event.tid === (main?.tid ?? mark.tid) &&
      event.ts >= mark.ts &&
      event.dur !== undefined,
  )
  const durations = (name: string) =>
    spans.filter((event) => event.name === name).map((event) => event.dur! / 1000)
  const task = longestSpan(spans.filter((event) => event.name === TASK))
  const inside = (event: TraceEvent) =>
    task !== undefined &&
    event.name !== TASK &&
    event.ts >= task.ts &&
    event.ts + event.dur! <= task.ts + task.dur!
  const part = longestSpan(spans.filter(inside))
  return {
    longestTaskMs: task ? task.dur! / 1000 : 0,
    longestTaskPart: part ? { name: part.name, ms: part.dur! / 1000 } : null,
    majorGc: gcFigures(durations('MajorGC')),
    minorGc: gcFigures(durations('MinorGC')),
  }
}
