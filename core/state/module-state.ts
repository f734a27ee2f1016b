// The module-wide hooks that the engine's schedulers, its live-code session and the outputs share. Each
// context (window, worker) holds its own copy; the window's entry exports none of the setters.
import type { Trigger } from '../kernel/trigger'

/** Turns a text of block code into a pattern; the worker installs the mini-notation as this. */
export type StringParser = (text: string) => unknown

let stringParser: StringParser | undefined
let timeSource: (() => number) | undefined
let cpsFunc: (() => number) | undefined
let currentPattern: unknown
let triggerFunc: Trigger<any> | undefined
let started = false
const timelineResets = new Set<() => void>()

/** Installs the function through which `reify` turns texts into patterns. */
export function setStringParser(parser: StringParser): void {
  stringParser = parser
}

/** The installed string parser; absent until one is set, and always in the window, where texts stay texts. */
export function getStringParser(): StringParser | undefined {
  return stringParser
}

/** Installs the time source that `getTime` reads, in seconds. */
export function setTime(source: () => number): void {
  timeSource = source
}

/** The current time of the installed time source, in seconds; fails while none is installed. */
export function getTime(): number {
  if (!timeSource) throw new Error('no time set! use setTime to define a time source')
  return timeSource()
}

/** Installs the function that reports the current cycles per second. */
export function setCpsFunc(func: () => number): void {
  cpsFunc = func
}

/** The current cycles per second, or nothing while no function reports them. */
export function getCps(): number | undefined {
  return cpsFunc?.()
}

/** Remembers the pattern that is playing now. */
export function setPattern(pattern: unknown): void {
  currentPattern = pattern
}

/** The pattern that is playing now, if any. */
export function getPattern(): unknown {
  return currentPattern
}

/** Remembers the trigger through which the scheduler plays haps. */
export function setTriggerFunc(trigger: Trigger<any>): void {
  triggerFunc = trigger
}

/** The trigger through which the scheduler plays haps, if any. */
export function getTriggerFunc(): Trigger<any> | undefined {
  return triggerFunc
}

/** Records whether the scheduler runs; any value counts by its truth. */
export function setIsStarted(value: unknown): void {
  started = Boolean(value)
}

/** Whether the scheduler runs; false until told otherwise. */
export function getIsStarted(): boolean {
  return started
}

/** Registers the emptying of a timeline memory, run by `reset_timelines`; returns its unregistration. */
export function onResetTimelines(reset: () => void): () => void {
  timelineResets.add(reset)
  return () => {
    timelineResets.delete(reset)
  }
}

/** Empties the timeline memory, so that timelines start afresh. */
export function reset_timelines(): void {
  for (const reset of timelineResets) reset()
}

/** Resets what belongs to one playback; the scheduler calls it whenever it stops or pauses. */
export function reset_state(): void {
  reset_timelines()
}
