// A failed module batch stays for the life of the window, so it has a file (and a module state) of its own.
import { OfflineAudioContext } from 'node-web-audio-api'
import { afterEach, expect, test, vi } from 'vitest'
import { startEngine } from './start-engine'
import { recordEngineLog } from './testing/log-recorder'
import { TEST_SAMPLE_RATE } from './testing/stepped-render'
import { installTestPlatform } from './testing/test-platform'
import { addWorkletModule, loadWorkletModules } from './worklet-modules'

afterEach(() => vi.restoreAllMocks())

test('a module that fails to load is a console warning; the engine is ready all the same, and the failure stays', async () => {
  const context = new OfflineAudioContext({
    numberOfChannels: 2,
    length: TEST_SAMPLE_RATE,
    sampleRate: TEST_SAMPLE_RATE,
  })
  const restore = installTestPlatform({ context })
  const log = recordEngineLog()
  // startEngine reports a failed module batch through console.warn and not the engine log, so the
  // spy both catches the report and keeps it out of the test output.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const addModule = vi.spyOn(context.audioWorklet, 'addModule')
  try {
    // The text does not parse as JavaScript, so loading this module rejects.
    addWorkletModule(URL.createObjectURL(new Blob(['this is not a script ((('], { type: 'text/javascript' })))
    await startEngine()
    expect(warn).toHaveBeenCalledWith('could not load AudioWorklet effects', expect.anything())
    // There is no "AudioWorklets loaded" line because the rejection leaves the try block before it
    // is logged.
    expect(log.messages()).toEqual(['[tessaloom] ready'])
    // The count is taken after the start and must stay the same: the next load rejects without
    // another addModule call.
    const calls = addModule.mock.calls.length
    await expect(loadWorkletModules()).rejects.toBeDefined()
    expect(addModule.mock.calls.length).toBe(calls)
  } finally {
    log.restore()
    restore()
  }
})
