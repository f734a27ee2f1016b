import { errorLogger } from '../state/logger'

/** A hap's own callback, run when a scheduler plays it: (hap, current time, cps, target time). */
export type HapCallback<H = any> = (hap: H, currentTime: number, cps: number, targetTime: number) => unknown

/** What a trigger reads of a hap: the callback that the pattern method `onTrigger` put in its context. */
export interface TriggeredHap {
  readonly context: { readonly onTrigger?: HapCallback; readonly dominantTrigger?: boolean }
}

/** What a scheduler calls for every hap with an onset; it never fails and is not awaited. */
export type Trigger<H extends TriggeredHap = TriggeredHap> = (
  hap: H,
  deadline: number,
  duration: number,
  cps: number,
  targetTime: number,
) => Promise<void>

/** The output that sounds a hap unless the hap's own callback replaces it. */
export type DefaultOutput<H extends TriggeredHap = TriggeredHap> = (
  hap: H,
  deadline: number,
  duration: number,
  cps: number,
  targetTime: number,
) => unknown

/**
 * Builds the trigger that a scheduler calls for every hap with an onset. The default output plays the hap
 * unless its callback is dominant; then the hap's callback runs, given the current time of `getTime`. A
 * failure of either is logged with origin "getTrigger" and swallowed, so one bad hap never stops playback.
 */
export function getTrigger<H extends TriggeredHap>(options: {
  getTime: () => number
  defaultOutput: DefaultOutput<H>
}): Trigger<H> {
  const { getTime, defaultOutput } = options
  return async (hap, deadline, duration, cps, targetTime) => {
    try {
      const { onTrigger, dominantTrigger } = hap.context
      if (!onTrigger || !dominantTrigger) await defaultOutput(hap, deadline, duration, cps, targetTime)
      if (onTrigger) await onTrigger(hap, getTime(), cps, targetTime)
    } catch (error) {
      errorLogger(error, 'getTrigger')
    }
  }
}
