/*
 * Checks what startEngine does with its options, its start hooks, the output device and the
 * audio-thread modules, largely through the lines of the engine log. Each test installs a fake
 * platform, usually around a fresh offline context, runs startEngine and then reads the settings,
 * the log or the spies. The log, the context and the function that undoes the platform are shared
 * variables, renewed or undone around the tests. Spies on the context must come after the platform
 * call, which creates it.
 */
import { OfflineAudioContext } from 'node-web-audio-api'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { type MediaDeviceEntry, type MediaDeviceService, replacePlatform } from './platform'
import { engineSettings, onEngineStart, startEngine } from './start-engine'
import { type EngineLogRecord, recordEngineLog } from './testing/log-recorder'
import { TEST_SAMPLE_RATE } from './testing/stepped-render'
import { installTestPlatform, testPlatform } from './testing/test-platform'

let log: EngineLogRecord
let restorePlatform: (() => void) | undefined
let context: OfflineAudioContext

/**
 * The stopped array fills as the fake stream's tracks are stopped, so a test can tell that the
 * microphone was released.
 */
function devices(entries: MediaDeviceEntry[]) {
  const stopped: string[] = []
  const service: MediaDeviceService = {
    getUserMedia: vi.fn(async () => ({ getTracks: () => [{ stop: () => stopped.push('microphone') }] })),
    enumerateDevices: vi.fn(async () => entries),
  }
  return { service, stopped }
}

function platform(options: { hasWindow?: boolean; mediaDevices?: MediaDeviceService } = {}) {
  context = new OfflineAudioContext({
    numberOfChannels: 2,
    length: TEST_SAMPLE_RATE,
    sampleRate: TEST_SAMPLE_RATE,
  })
  restorePlatform = installTestPlatform({ context, ...options })
}

beforeEach(() => {
  log = recordEngineLog()
})
afterEach(() => {
  restorePlatform?.()
  // Cleared so that a test that installs no platform does not run the previous restore again.
  restorePlatform = undefined
  log.restore()
  vi.restoreAllMocks()
})

describe('settings', () => {
  // Without a window startEngine returns right after the settings and hooks, so no module load is
  // involved. 12.9 is truncated to 12, while 'many' and null do not read as numbers and fall back
  // to 128.
  test.each([
    [{}, 128],
    [{ maxPolyphony: 96 }, 96],
    [{ maxPolyphony: '40' }, 40],
    [{ maxPolyphony: 12.9 }, 12],
    [{ maxPolyphony: 'many' }, 128],
    [{ maxPolyphony: null }, 128],
  ])('%j sets the voice limit to %d', async (options, limit) => {
    platform({ hasWindow: false })
    await startEngine(options)
    expect(engineSettings().maxPolyphony).toBe(limit)
  })

  // A string counts when it reads as a number equal to 1, so ' 1.0 ' turns the setting on, while
  // 'yes' and the number 2 leave it off.
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    [' 1.0 ', true],
    ['yes', false],
    [2, false],
    [undefined, false],
  ])('multiChannelOrbits %j is %j', async (multiChannelOrbits, on) => {
    platform({ hasWindow: false })
    await startEngine({ multiChannelOrbits })
    expect(engineSettings().multiChannelOrbits).toBe(on)
  })

  test('outside a page the start ends after the settings and the start hooks, without any context', async () => {
    const hook = vi.fn()
    // The hook stays registered and also runs in the starts of later tests; the count of 1 holds
    // because it is checked after a single start.
    onEngineStart(hook)
    const createContext = vi.fn((): never => {
      throw new Error('there is no context outside a page')
    })
    const outside = testPlatform({ context: undefined as never, hasWindow: false })
    restorePlatform = replacePlatform({ ...outside, createContext })
    await startEngine({ maxPolyphony: 3 })
    expect(hook).toHaveBeenCalledTimes(1)
    expect(createContext).not.toHaveBeenCalled()
    expect(log.messages()).toEqual([])
  })
})

describe('start-up in a page', () => {
  test('loads the audio-thread modules and says so, then that it is ready', async () => {
    platform()
    await startEngine({ maxPolyphony: 96 })
    expect(log.messages()).toEqual(['[tessaloom] AudioWorklets loaded', '[tessaloom] ready'])
  })

  test('with disableWorklets it loads nothing and never says it is ready', async () => {
    platform()
    const addModule = vi.spyOn(context.audioWorklet, 'addModule')
    await startEngine({ disableWorklets: true })
    expect(addModule).not.toHaveBeenCalled()
    expect(log.messages()).toEqual(['[tessaloom]: AudioWorklets disabled with disableWorklets'])
  })

  test('two starts during one pending load share its batch, and a later start loads again', async () => {
    platform()
    const addModule = vi.spyOn(context.audioWorklet, 'addModule')
    // Both calls reach the module load before either has settled, so they wait for one batch and
    // one addModule call. Once that has settled, the third start makes a second call.
    await Promise.all([startEngine(), startEngine()])
    expect(addModule).toHaveBeenCalledTimes(1)
    await startEngine()
    expect(addModule).toHaveBeenCalledTimes(2)
  })

  test('"System Standard" lists no devices', async () => {
    const { service } = devices([])
    platform({ mediaDevices: service })
    await startEngine({ audioDeviceName: 'System Standard' })
    expect(service.getUserMedia).not.toHaveBeenCalled()
    expect(service.enumerateDevices).not.toHaveBeenCalled()
  })
})

describe('output device', () => {
  const outputs: MediaDeviceEntry[] = [
    { kind: 'audiooutput', label: 'Default', deviceId: 'default' },
    { kind: 'audiooutput', label: 'Studio Monitors', deviceId: 'monitors-1' },
    { kind: 'audioinput', label: 'Microphone', deviceId: 'mic-1' },
  ]

  test('a named device is looked up by label and the context switched to it', async () => {
    const { service, stopped } = devices(outputs)
    platform({ mediaDevices: service })
    const setSinkId = vi.fn(async () => {})
    // selectOutputDevice throws when setSinkId is not a function, which would log the failure line
    // instead of switching.
    Object.assign(context, { sinkId: '', setSinkId })
    await startEngine({ audioDeviceName: 'Studio Monitors' })
    expect(setSinkId).toHaveBeenCalledWith('monitors-1')
    // The microphone, asked for only so that devices are named, is let go at once.
    expect(stopped).toEqual(['microphone'])
    expect(log.messages()[0]).toBe(
      '[tessaloom] Audio Device set to Studio Monitors, it might take a few seconds before audio plays on all output channels',
    )
  })

  test('a device already in use is not switched to again; an unknown label still logs the set line', async () => {
    const { service } = devices(outputs)
    platform({ mediaDevices: service })
    const setSinkId = vi.fn(async () => {})
    // The first start finds the context's sinkId equal to the looked-up id, and the second finds
    // no id for Headphones. Both skip the switch but still reach the log line, hence two lines.
    Object.assign(context, { sinkId: 'monitors-1', setSinkId })
    await startEngine({ audioDeviceName: 'Studio Monitors' })
    await startEngine({ audioDeviceName: 'Headphones' })
    expect(setSinkId).not.toHaveBeenCalled()
    expect(log.messages().filter((line) => line.startsWith('[tessaloom] Audio Device set to'))).toHaveLength(
      2,
    )
  })

  test('a device that cannot be set is logged as a warning and start-up goes on', async () => {
    const service: MediaDeviceService = {
      getUserMedia: async () => {
        throw new Error('permission denied')
      },
      enumerateDevices: async () => [],
    }
    platform({ mediaDevices: service })
    await startEngine({ audioDeviceName: 'Studio Monitors' })
    // The rejected getUserMedia ends up in selectOutputDevice's catch. Its warning comes first in
    // the log because the device is chosen before the modules load.
    expect(log.lines[0]).toEqual({
      message: '[tessaloom] failed to set audio interface',
      type: 'warning',
      data: undefined,
    })
    expect(log.messages().at(-1)).toBe('[tessaloom] ready')
  })
})
