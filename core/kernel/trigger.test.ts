/*
 * Runs triggers built by getTrigger on single haps and checks which of the default output and the
 * hap's own callback run, in what order and with which arguments. Failures are checked through the
 * console: each must end as one logged line while the trigger's promise still resolves. The
 * console.log spy is shared by the whole suite and renewed around each test, so a test sees just
 * its own lines.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { TimeSpan } from '../time/timespan'
import { Hap, type HapContext } from './hap'
import { getTrigger, type HapCallback } from './trigger'

let consoleLog: MockInstance<typeof console.log>

beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

const cycle = new TimeSpan(0, 1)

function hap(value: unknown, context: HapContext): Hap {
  return new Hap(cycle, cycle, value, context)
}

/**
 * The message is read from the third console.log argument; a logger that passed its text in
 * another position would break these comparisons.
 */
function loggedLines(): unknown[] {
  return consoleLog.mock.calls.map((call) => call[2])
}

/** A trigger whose default output and hap callbacks write what they receive into one journal. */
function recordingTrigger() {
  const journal: string[] = []
  // The clock's 7 differs from the deadline 1 and the target time 3 used below, so the journal
  // shows which time the callback was given: `own a 7 0.5 3` holds the clock's reading, then cps,
  // then the target.
  const trigger = getTrigger<Hap>({
    getTime: () => 7,
    defaultOutput: (hap, deadline, duration, cps, targetTime) => {
      journal.push(`default ${hap.value} ${deadline} ${duration} ${cps} ${targetTime}`)
    },
  })
  const callback: HapCallback = (hap, currentTime, cps, targetTime) => {
    journal.push(`own ${hap.value} ${currentTime} ${cps} ${targetTime}`)
  }
  return { journal, trigger, callback }
}

describe('getTrigger', () => {
  it.each([
    {
      name: 'a hap without callback reaches the default output',
      own: false,
      dominant: undefined,
      journal: ['default a 1 2 0.5 3'],
    },
    {
      name: 'a non-dominant callback runs after the default output, with the current time',
      own: true,
      dominant: false,
      journal: ['default a 1 2 0.5 3', 'own a 7 0.5 3'],
    },
    {
      name: 'a dominant callback replaces the default output',
      own: true,
      dominant: true,
      journal: ['own a 7 0.5 3'],
    },
    {
      name: 'a dominant flag without callback keeps the default output',
      own: false,
      dominant: true,
      journal: ['default a 1 2 0.5 3'],
    },
  ])('$name', async ({ own, dominant, journal: expected }) => {
    const { journal, trigger, callback } = recordingTrigger()
    // Absent settings leave their keys out of the context instead of storing undefined, as on a
    // hap that never had a callback.
    const context = {
      ...(own ? { onTrigger: callback } : {}),
      ...(dominant === undefined ? {} : { dominantTrigger: dominant }),
    }
    await trigger(hap('a', context), 1, 2, 0.5, 3)
    expect(journal).toEqual(expected)
  })

  it('waits for the default output before it runs the callback', async () => {
    const journal: string[] = []
    const trigger = getTrigger({
      getTime: () => 0,
      defaultOutput: async () => {
        // The delay makes the order observable: a trigger that did not await the output would
        // journal `own` first.
        await new Promise((resolve) => setTimeout(resolve, 5))
        journal.push('default')
      },
    })
    await trigger(hap('a', { onTrigger: () => journal.push('own') }), 0, 1, 1, 0)
    expect(journal).toEqual(['default', 'own'])
  })

  it.each([
    {
      name: 'a throwing default output',
      defaultOutput: () => {
        throw new Error('no such sound')
      },
      context: {},
      line: '[getTrigger] error: no such sound',
    },
    {
      name: 'a rejecting default output',
      defaultOutput: () => Promise.reject(new Error('load failed')),
      context: {},
      line: '[getTrigger] error: load failed',
    },
    {
      name: 'a rejecting dominant callback',
      // The default output does nothing here, so the single logged line can come just from the
      // rejected callback.
      defaultOutput: () => {},
      context: { onTrigger: () => Promise.reject(new Error('speech gone')), dominantTrigger: true },
      line: '[getTrigger] error: speech gone',
    },
    {
      name: 'a callback that is no function',
      // The JavaScript engine words the start of this message, so a pattern matches it instead of
      // a fixed text.
      defaultOutput: () => {},
      context: { onTrigger: 3 as unknown as HapCallback },
      line: expect.stringMatching(/^\[getTrigger\] error: .*not a function/),
    },
  ])('logs and swallows $name', async ({ defaultOutput, context, line }) => {
    const trigger = getTrigger({ getTime: () => 0, defaultOutput })
    await expect(trigger(hap('a', context), 0, 1, 1, 0)).resolves.toBeUndefined()
    // Comparing the whole list also fails when an error is logged twice.
    expect(loggedLines()).toEqual([line])
  })

  // The callback's current time comes from the clock, so a clock that throws leaves nothing to
  // call it with.
  it('logs a failing clock and skips the callback', async () => {
    const callback = vi.fn()
    const trigger = getTrigger({
      getTime: () => {
        throw new Error('no time set! use setTime to define a time source')
      },
      defaultOutput: () => {},
    })
    await trigger(hap('a', { onTrigger: callback }), 0, 1, 1, 0)
    expect(callback).not.toHaveBeenCalled()
    expect(loggedLines()).toEqual(['[getTrigger] error: no time set! use setTime to define a time source'])
  })
})
