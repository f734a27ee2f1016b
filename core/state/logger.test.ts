/*
 * Pins down when a line is logged, in what shape it reaches the console and the document, and how
 * caught errors are worded. A spy silences and records the console before each case, and cases
 * that log first install a fake page with its own clock and, where needed, a document. The logger
 * keeps its last message and time at module level, so that state passes from case to case;
 * messages must therefore differ between cases or the repeat rule could drop them. After each case
 * the page is put back and the mocks are restored.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { fakePage } from '../testing/fake-page'
import { errorLogger, type LogDetail, logger } from './logger'
import { replacePage } from './page'

let consoleLog: MockInstance<typeof console.log>
/**
 * Starts as a function that does nothing, so the hook can call it even if no page was replaced. A
 * case that installs no page runs the previous restorer again, which puts back the same page.
 */
let restorePage: () => void = () => {}

beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  restorePage()
  vi.restoreAllMocks()
})

/** The messages that reached the console, in order. */
function consoleLines(): unknown[] {
  // Index 2 because the logger passes the format, then the style, then the message.
  return consoleLog.mock.calls.map((call) => call[2])
}

describe('the repeat rule', () => {
  // Each case logs [time in ms, message] steps on a fresh fake clock and lists the times of the lines that
  // reach the console. Messages are unique per case, so no case sees the previous case's last line.
  const cases: Array<{ name: string; steps: Array<[number, string]>; lines: number[] }> = [
    {
      name: 'a repeat 999 ms later is dropped',
      steps: [
        [0, 'a'],
        [999, 'a'],
      ],
      lines: [0],
    },
    {
      name: 'a repeat 1000 ms later is logged',
      steps: [
        [0, 'b'],
        [1000, 'b'],
      ],
      lines: [0, 1000],
    },
    {
      name: 'only an immediate repeat is dropped',
      steps: [
        [0, 'c1'],
        [100, 'c2'],
        [200, 'c1'],
      ],
      lines: [0, 100, 200],
    },
    {
      name: 'a dropped line does not move the time of the last line',
      steps: [0, 500, 1000, 1500, 2000, 2500, 3000].map((t): [number, string] => [t, 'd']),
      lines: [0, 1000, 2000, 3000],
    },
    {
      name: 'a repeat at the same instant is dropped',
      steps: [
        [0, 'e'],
        [0, 'e'],
        [0, 'e'],
      ],
      lines: [0],
    },
  ]

  // In the steps of "d", the line at 500 is dropped and the stored time stays 0, so at 1000 the
  // gap is a full 1000 and the line is logged. If dropped lines moved that time, each gap would be
  // 500 and only the line at 0 would appear.
  it.each(cases)('$name', ({ steps, lines }) => {
    const clock = fakePage({ start: 50_000 })
    restorePage = replacePage(clock)
    const logged: number[] = []
    let now = 0
    for (const [time, message] of steps) {
      // Steps give times since the start while the clock moves by differences: for 0, 999 it
      // advances by 0 and then 999.
      clock.advance(time - now)
      now = time
      // The call count before and after shows whether this very step was logged; the text could
      // not, since repeats share it.
      const before = consoleLog.mock.calls.length
      logger(message)
      if (consoleLog.mock.calls.length > before) logged.push(time)
    }
    expect(logged).toEqual(lines)
  })
})

describe('the console line', () => {
  it('is styled, and keeps a percent sign in the message as written', () => {
    restorePage = replacePage(fakePage())
    logger('100% of %s and %c')
    expect(consoleLog).toHaveBeenCalledWith(
      '%c%s',
      'background-color: black;color:white;border-radius:15px',
      '100% of %s and %c',
    )
  })

  it('never turns a failing console into a failure of the logger', () => {
    restorePage = replacePage(fakePage())
    // The throw happens inside the logger's own try block, which swallows it; the document event
    // that would follow is skipped.
    consoleLog.mockImplementation(() => {
      throw new Error('console gone')
    })
    expect(() => logger('still fine')).not.toThrow()
  })
})

describe('the document event', () => {
  function listen(document: EventTarget): LogDetail[] {
    const details: LogDetail[] = []
    // Dispatching runs listeners synchronously, so the details can be read as soon as `logger`
    // returns.
    document.addEventListener(logger.key, (event) => details.push((event as CustomEvent<LogDetail>).detail))
    return details
  }

  it('carries message, type and data, with an empty record as default data', () => {
    // A bare event target is enough, because the logger does nothing with the document but
    // dispatch to it.
    const document = new EventTarget()
    restorePage = replacePage(fakePage({ document }))
    const details = listen(document)
    logger('[tessaloom] loaded', 'highlight', { count: 3 })
    logger('[tessaloom] plain')
    expect(details).toEqual([
      { message: '[tessaloom] loaded', type: 'highlight', data: { count: 3 } },
      { message: '[tessaloom] plain', type: undefined, data: {} },
    ])
  })

  it('is not dispatched for a dropped repeat', () => {
    const document = new EventTarget()
    restorePage = replacePage(fakePage({ document }))
    const details = listen(document)
    logger('twice')
    // The fake clock has not moved, so the gap is 0 ms and the logger returns before both the
    // console line and the event.
    logger('twice')
    expect(details.map((detail) => detail.message)).toEqual(['twice'])
  })

  it('is named "morvane.log"', () => {
    expect(logger.key).toBe('morvane.log')
  })

  it('is skipped without a document, where only the console line is written', () => {
    restorePage = replacePage(fakePage())
    logger('worker line')
    expect(consoleLines()).toEqual(['worker line'])
  })
})

describe('errorLogger', () => {
  // The rows take different ways to the text: the message of an `Error`, the string itself, and
  // the `message` of a plain record. The undefined origin falls back to "cyclist".
  it.each([
    { error: new Error('x'), origin: undefined, line: '[cyclist] error: x' },
    { error: new TypeError('bad value'), origin: 'query', line: '[query] error: bad value' },
    { error: 'thrown text', origin: 'getTrigger', line: '[getTrigger] error: thrown text' },
    { error: { message: 'error-like' }, origin: 'getTrigger', line: '[getTrigger] error: error-like' },
  ])('logs $line, with no type', ({ error, origin, line }) => {
    const document = new EventTarget()
    restorePage = replacePage(fakePage({ start: 9_000_000, document }))
    const types: unknown[] = []
    document.addEventListener(logger.key, (event) =>
      types.push((event as CustomEvent<LogDetail>).detail.type),
    )
    errorLogger(error, origin)
    expect(consoleLines()).toEqual([line])
    expect(types).toEqual([undefined])
  })

  it('never throws, even for a value that cannot be printed', () => {
    restorePage = replacePage(fakePage())
    // An object without a prototype has no `toString`, so turning it into text throws and
    // `errorLogger` uses its fixed wording.
    const unprintable = Object.create(null)
    expect(() => errorLogger(unprintable)).not.toThrow()
    expect(consoleLines()).toEqual(['[cyclist] error: unprintable error'])
  })
})
