/*
 * Checks that importing the language module has no effect until `startStudioLanguage` runs, after
 * which the logger and player are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// `started` lives at module level, so the case imports dynamically after this reset to get an
// unstarted copy.
beforeEach(() => vi.resetModules())
afterEach(() => vi.restoreAllMocks())

const LINE = '[tessaloom] a line only the core logger styles'

describe("the studio window's language", () => {
  it('wires nothing when imported, and its start hands the engine the core logger and builds the player', async () => {
    const { engineLog } = await import('../audio/engine-log')
    const language = await import('.')
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    engineLog(LINE)
    // Unstyled, the line arrives as the sole argument.
    expect(lines).toHaveBeenLastCalledWith(LINE)
    expect(() => language.getPlayback()).toThrow('call startStudioLanguage first')
    expect(() => language.requestPatternEvents([], 0)).toThrow('call startStudioLanguage first')

    language.startStudioLanguage()
    engineLog(LINE)
    expect(lines).toHaveBeenLastCalledWith('%c%s', expect.any(String), LINE)
    expect(language.getPlayback()).toBeUndefined()
  })
})
