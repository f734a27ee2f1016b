// The cost of one render quantum (128 frames) of the synth voices' audio-thread processors, run directly in
// the processor harness, best of five rounds. Targets: supersaw of 5 saws at most 6 µs, of 100 saws at
// most 100 µs, pulse at most 3 µs, bytebeat at most 8 µs for each built-in formula at the default note (MIDI 36)
// and for formula 6, the costliest, at 523 Hz, where every frame has a t of its own.
import { BYTEBEAT_EXPRESSIONS } from '../audio/sounds/bytebeat-expressions'
import { type ProcessorCase, printProcessorCases } from './quantum-cost'

// Sources: no input, two channels out.
type Case = Omit<ProcessorCase, 'options' | 'channels'>

// A pitch that moves every frame, as a pitch envelope or vibrato drives "detune".
const wobble = new Float32Array(51200).map((_, i) => 30 * Math.sin((2 * Math.PI * 5 * i) / 51200))
const widthSweep = new Float32Array(51200).map((_, i) => 0.5 + 0.3 * Math.sin((2 * Math.PI * 2 * i) / 51200))

const supersaw = (voices: number, perFrame = false): Case => ({
  label: `supersaw, ${voices} saws${perFrame ? ', detune per frame' : ''}`,
  processor: 'supersaw-oscillator',
  target: perFrame ? undefined : voices === 5 ? 6 : voices === 100 ? 100 : undefined,
  setUp: (p) => {
    p.set('frequency', 110)
    p.set('voices', voices)
    p.set('freqspread', 0.3)
    if (perFrame) p.set('detune', wobble)
  },
})

const cases: readonly Case[] = [
  supersaw(5),
  supersaw(100),
  supersaw(5, true),
  { label: 'pulse', processor: 'pulse-oscillator', target: 3, setUp: (p) => p.set('frequency', 110) },
  {
    label: 'pulse, width per frame',
    processor: 'pulse-oscillator',
    target: 3,
    setUp: (p) => {
      p.set('frequency', 110)
      p.set('pulsewidth', widthSweep)
    },
  },
  {
    label: 'bytebeat 6 at 523 Hz, a new t every frame',
    processor: 'byte-beat-processor',
    target: 8,
    setUp: (p) => {
      p.set('frequency', 523.25)
      p.port.deliver({ codeText: BYTEBEAT_EXPRESSIONS[6] })
    },
  },
  ...BYTEBEAT_EXPRESSIONS.map(
    (formula, n): Case => ({
      label: `bytebeat ${n}: ${formula.length > 30 ? `${formula.slice(0, 29)}…` : formula}`,
      processor: 'byte-beat-processor',
      target: 8,
      setUp: (p) => {
        p.set('frequency', 65.4)
        p.port.deliver({ codeText: formula })
      },
    }),
  ),
]

printProcessorCases(cases.map((each) => ({ ...each, channels: 0, options: { outputChannelCount: [2] } })))
