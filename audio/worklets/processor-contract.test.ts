// What every audio-thread processor of the engine's module owes the engine, checked for each processor the
// module registers: finite output whatever its parameters and input, and no allocation per quantum.
import { describe, expect, test } from 'vitest'
import {
  allFinite,
  loadProcessorModule,
  measureAllocation,
  type ProcessorUnderTest,
  sineInput,
} from '../testing/processor-harness'

const engineModule = loadProcessorModule()
const EXTREME = 1e6

// A generator of the same values on every run, so that a failure can be replayed.
function seeded(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

function keepRunning(processor: ProcessorUnderTest) {
  if (processor.descriptors.some((d) => d.name === 'end')) processor.set('end', EXTREME)
  if (processor.descriptors.some((d) => d.name === 'begin')) processor.set('begin', 0)
}

const setAll = (processor: ProcessorUnderTest, value: (name: string) => number | Float32Array) => {
  for (const { name } of processor.descriptors) processor.set(name, value(name))
}

const settings: [string, (processor: ProcessorUnderTest, random: () => number) => void][] = [
  ['at their defaults', () => {}],
  ['all at +1e6', (processor) => setAll(processor, () => EXTREME)],
  ['all at −1e6', (processor) => setAll(processor, () => -EXTREME)],
  ['all at 0', (processor) => setAll(processor, () => 0)],
  [
    'scattered over ±1e6, changing every frame',
    (processor, random) =>
      setAll(processor, () => new Float32Array(8192).map(() => (random() * 2 - 1) * EXTREME * random() ** 4)),
  ],
]

describe.each(engineModule.names)('%s', (name) => {
  test.each(settings)('stays finite with parameters %s and an input of ±1e6', (_label, setUp) => {
    for (const keep of [false, true]) {
      const processor = engineModule.create(name)
      setUp(processor, seeded(name.length))
      if (keep) keepRunning(processor)
      const { channels } = processor.render(0.2, sineInput(EXTREME, 3000, 2))
      expect(channels.length).toBeGreaterThan(0)
      expect(allFinite(channels)).toBe(true)
    }
  })

  test('allocates nothing per quantum', async () => {
    const processor = engineModule.create(name)
    keepRunning(processor)
    // Ten thousand quanta show 12 bytes each as 120 kB of growth; the costliest processors (the phase
    // vocoder's transforms) then take seconds, not a minute, on a loaded machine.
    const figure = await measureAllocation(processor.quantumRunner([sineInput(0.5, 440, 2)(0)]), 10_000)
    expect(figure.collections).toBe(0)
    expect(figure.bytesPerQuantum).toBeLessThan(12)
  })
})
