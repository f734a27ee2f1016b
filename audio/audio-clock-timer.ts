import { releaseAudioNode, whenSourceEnds } from './audio-nodes'

/** A timer on the audio clock; its end can be moved while it runs. */
export interface AudioClockTimer {
  /** Moves the timer's end, and with it the callback, to this audio time; a time already past ends it now. */
  stop(time: number): void
}

/**
 * Runs the callback once the audio clock has passed the end time. The clock is a silent constant source
 * that plays from the start time to the end time; its ended event, delivered to the main thread at or after
 * the end, runs the callback. Callbacks that need the exact time read the clock again.
 */
export function audioClockTimeout(
  context: BaseAudioContext,
  callback: () => void,
  startTime: number,
  endTime: number,
): AudioClockTimer {
  let current: ConstantSourceNode | undefined
  let done = false

  const arm = (end: number) => {
    // One silent node: a source of 0 into the output, which keeps it rendered and so ending on time.
    const source = context.createConstantSource()
    source.offset.value = 0
    source.connect(context.destination)
    whenSourceEnds(source, () => {
      releaseAudioNode(source)
      if (source !== current || done) return
      done = true
      callback()
    })
    current = source
    source.start(startTime)
    source.stop(end)
  }

  arm(endTime)
  return {
    stop(time) {
      if (done) return
      try {
        current!.stop(time)
      } catch {
        // A platform that takes one stop per source gets a fresh source; the old one ends unheeded.
        const previous = current!
        arm(time)
        previous.disconnect()
      }
    },
  }
}
