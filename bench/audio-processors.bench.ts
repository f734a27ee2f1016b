// The cost of one render quantum (128 frames) of each audio-thread processor of the engine, run directly
// in the processor harness, best of five rounds. A real audio thread renders a quantum every 2.5 ms at
// 51.2 kHz, shared by every voice. Targets: LFO and envelope at most 3 µs, ladder at most 10 µs (mono and stereo).
import { type ProcessorCase, printProcessorCases } from './quantum-cost'

const sweep = new Float32Array(51200).map((_, i) => 200 * 40 ** (i / 51200))

const cases: readonly ProcessorCase[] = [
  { label: 'lfo, triangle', processor: 'lfo-processor', target: 3, setUp: (p) => p.set('frequency', 2) },
  {
    label: 'lfo, sine, curve 1.5, frequency per frame',
    processor: 'lfo-processor',
    target: 3,
    setUp: (p) => {
      p.set('shape', 1)
      p.set('curve', 1.5)
      p.set(
        'frequency',
        sweep.map((hz) => hz / 100),
      )
    },
  },
  { label: 'envelope, linear', processor: 'envelope-processor', target: 3, setUp: () => {} },
  {
    label: 'envelope, curved stages',
    processor: 'envelope-processor',
    target: 3,
    setUp: (p) => {
      for (const curve of ['attackCurve', 'decayCurve', 'releaseCurve']) p.set(curve, 3)
      p.set('attack', 100)
    },
  },
  {
    label: 'ladder, mono, fixed cutoff',
    processor: 'ladder-processor',
    target: 10,
    setUp: (p) => p.set('q', 4),
  },
  {
    label: 'ladder, mono, cutoff per frame',
    processor: 'ladder-processor',
    target: 10,
    setUp: (p) => p.set('frequency', sweep),
  },
  {
    label: 'ladder, stereo, cutoff per frame',
    processor: 'ladder-processor',
    target: 10,
    channels: 2,
    setUp: (p) => p.set('frequency', sweep),
  },
]

printProcessorCases(cases)
