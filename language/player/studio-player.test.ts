/*
 * Checks how the studio's engine is wired to the audio module: its logger, its sounds folder and
 * its refusal of offline contexts. Cases that install a test platform leave its undo function in
 * `restore`, run after each case.
 */
import { OfflineAudioContext } from 'node-web-audio-api'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { engineLog } from '../../audio/engine-log'
import { installTestPlatform } from '../../audio/testing/test-platform'
import { startStudioLanguage } from '../studio-language'
import { studioEngine } from './studio-player'

let restore: (() => void) | undefined
afterEach(() => {
  restore?.()
  // Cleared so that a later case that installs no platform does not run the same undo again.
  restore = undefined
  vi.restoreAllMocks()
})

describe("the studio's player", () => {
  it('hands the engine the core logger when the language starts', () => {
    startStudioLanguage()
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    engineLog('[tessaloom] a line only the core logger styles')
    expect(lines).toHaveBeenCalledWith(
      '%c%s',
      expect.any(String),
      '[tessaloom] a line only the core logger styles',
    )
  })

  it('finds the built-in samples beside the page', () => {
    const context = new OfflineAudioContext({ numberOfChannels: 1, length: 128, sampleRate: 44100 })
    restore = installTestPlatform({ context, pageUrl: 'http://studio.test/app/index.html' })
    // The folder './sounds/' resolves against the page's address, so 'index.html' drops out and
    // '/app/' stays.
    expect(studioEngine.soundsFolder()).toBe('http://studio.test/app/sounds/')
  })

  it('refuses to play on an offline context, which it could neither resume nor suspend', () => {
    const context = new OfflineAudioContext({ numberOfChannels: 1, length: 128, sampleRate: 44100 })
    restore = installTestPlatform({ context })
    expect(() => studioEngine.sharedAudioContext()).toThrow('the player needs a real-time audio context')
  })
})
