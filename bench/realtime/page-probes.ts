// Probes of a page's main thread and audio graph for a real-time run: long tasks as the browser reports
// them, the gaps between callbacks of a short timer and between animation frames (a stall shorter than
// the browser's 50 ms long-task floor shows only there), the audio nodes the page makes, and its heap.
// Functions handed to the page are written without inner named functions, which tsx would rename.
import type { Page } from 'playwright-core'
import { TRACE_MARK } from './main-thread-trace'

/** The timer probe's period: a gap longer than this is time the main thread could not run it. */
export const TIMER_PERIOD_MS = 10

/** What the probes saw since they were last started. */
export interface ProbeReading {
  /** The page's clock over the reading, in milliseconds. */
  readonly elapsedMs: number
  /** The audio clock when the probes were started, in seconds. */
  readonly audioStart: number
  /** The duration of every long task, in milliseconds. */
  readonly longTasks: readonly number[]
  /** The longest gap between two timer callbacks beyond the timer's period, in milliseconds. */
  readonly timerStallMs: number
  /** Timer gaps beyond the period by more than 10, 20 and 30 ms. */
  readonly timerStalls: { readonly over10: number; readonly over20: number; readonly over30: number }
  /** The longest gap between two animation frames, in milliseconds, and the frames seen. */
  readonly longestFrameMs: number
  readonly frames: number
  /** Audio nodes made, per kind ("createGain", "AudioWorkletNode" ...). */
  readonly nodes: Readonly<Record<string, number>>
  /** The JavaScript heap in use when the probes started and now, in bytes, where the browser tells. */
  readonly heap: { readonly start: number; readonly end: number } | null
}

interface ProbeState {
  started: number
  audioStart: number
  longTasks: number[]
  lastTimer: number
  timerStallMs: number
  timerStalls: { over10: number; over20: number; over30: number }
  lastFrame: number
  longestFrameMs: number
  frames: number
  nodes: Record<string, number>
  heapStart: number
}

/**
 * Installs the probes on a loaded page, before its audio engine makes its context. They run until the
 * page closes; `startProbes` sets their figures back to nothing.
 */
export function installProbes(page: Page): Promise<void> {
  return page.evaluate((period) => {
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
    const state: ProbeState = {
      started: performance.now(),
      audioStart: 0,
      longTasks: [],
      lastTimer: performance.now(),
      timerStallMs: 0,
      timerStalls: { over10: 0, over20: 0, over30: 0 },
      lastFrame: performance.now(),
      longestFrameMs: 0,
      frames: 0,
      nodes: {},
      heapStart: memory?.usedJSHeapSize ?? 0,
    }
    new PerformanceObserver((list) => {
      // Reports come after the task; one that began before the probes were started is not theirs.
      for (const entry of list.getEntries()) {
        if (entry.startTime >= state.started) state.longTasks.push(entry.duration)
      }
    }).observe({ type: 'longtask' })
    setInterval(() => {
      const now = performance.now()
      const stall = now - state.lastTimer - period
      state.lastTimer = now
      state.timerStallMs = Math.max(state.timerStallMs, stall)
      if (stall > 10) state.timerStalls.over10++
      if (stall > 20) state.timerStalls.over20++
      if (stall > 30) state.timerStalls.over30++
    }, period)
    // Object methods, not named inner functions: see the note at the top.
    const probe = {
      // The frame's own time stamp is its vsync, not when the main thread got to run it.
      frame() {
        const now = performance.now()
        state.longestFrameMs = Math.max(state.longestFrameMs, now - state.lastFrame)
        state.lastFrame = now
        state.frames++
        requestAnimationFrame(probe.frame)
      },
      count(kind: string) {
        state.nodes[kind] = (state.nodes[kind] ?? 0) + 1
      },
    }
    requestAnimationFrame(probe.frame)
    // Every node factory of the audio contexts, and the worklet node's constructor, which the engine calls
    // with `new`.
    const prototype = BaseAudioContext.prototype as unknown as Record<string, unknown>
    for (const name of Object.getOwnPropertyNames(prototype)) {
      const factory = Object.getOwnPropertyDescriptor(prototype, name)?.value
      if (!name.startsWith('create') || typeof factory !== 'function') continue
      if (name === 'createBuffer' || name === 'createPeriodicWave') continue // not nodes
      prototype[name] = function (this: BaseAudioContext, ...args: unknown[]) {
        probe.count(name)
        return factory.apply(this, args)
      }
    }
    const counted = new Proxy(AudioWorkletNode, {
      construct(target, args, newTarget) {
        probe.count('AudioWorkletNode')
        return Reflect.construct(target, args, newTarget)
      },
    })
    Object.defineProperty(window, 'AudioWorkletNode', { value: counted, configurable: true, writable: true })
    Object.assign(window, { realtimeProbes: state })
  }, TIMER_PERIOD_MS)
}

/** Starts the probes' figures afresh, with the audio clock's reading of now, and marks the moment. */
export function startProbes(page: Page, audioTime: number): Promise<void> {
  return page.evaluate(
    ([audioStart, mark]) => {
      performance.mark(mark)
      const state = (window as unknown as { realtimeProbes: ProbeState }).realtimeProbes
      const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
      state.started = performance.now()
      state.audioStart = audioStart
      state.longTasks = []
      state.timerStallMs = 0
      state.timerStalls = { over10: 0, over20: 0, over30: 0 }
      state.longestFrameMs = 0
      state.frames = 0
      state.nodes = {}
      state.heapStart = memory?.usedJSHeapSize ?? 0
    },
    [audioTime, TRACE_MARK] as const,
  )
}

/** What the probes saw since they were started. */
export function readProbes(page: Page): Promise<ProbeReading> {
  return page.evaluate(() => {
    const state = (window as unknown as { realtimeProbes: ProbeState }).realtimeProbes
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
    return {
      elapsedMs: performance.now() - state.started,
      audioStart: state.audioStart,
      longTasks: state.longTasks,
      timerStallMs: state.timerStallMs,
      timerStalls: state.timerStalls,
      longestFrameMs: state.longestFrameMs,
      frames: state.frames,
      nodes: state.nodes,
      heap: memory ? { start: state.heapStart, end: memory.usedJSHeapSize } : null,
    }
  })
}
