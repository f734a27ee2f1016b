/*
 * Encodes two channels of three frames in each sample format and checks the header fields and
 * samples by reading them back at fixed byte offsets.
 */
import { expect, test } from 'vitest'
import { encodeWav } from './wav'

test.each([
  ['pcm16', 1, 16],
  ['float32', 3, 32],
] as const)(
  'a %s file has the RIFF header of its format and the samples interleaved',
  (format, code, bits) => {
    const left = new Float32Array([0, 0.5, -1])
    const right = new Float32Array([1, -0.5, 2])
    const bytes = encodeWav([left, right], 48000, format)
    const view = new DataView(bytes.buffer)
    const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4))
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    expect(view.getUint16(20, true)).toBe(code)
    expect(view.getUint16(22, true)).toBe(2)
    expect(view.getUint32(24, true)).toBe(48000)
    expect(view.getUint16(34, true)).toBe(bits)
    expect(view.getUint32(40, true)).toBe(6 * (bits / 8))
    // Here n counts samples across both channels, so n = 2 × frame + channel: 1 is right[0], 2 is
    // left[1] and 5 is right[2]. In PCM16, 0.5 is stored as 16384 and reads back as 0.500015,
    // hence the tolerance.
    const read = (n: number) =>
      format === 'pcm16' ? view.getInt16(44 + 2 * n, true) / 0x7fff : view.getFloat32(44 + 4 * n, true)
    expect(read(1)).toBeCloseTo(1, 4)
    expect(read(2)).toBeCloseTo(0.5, 4)
    // PCM16 clips what lies beyond full scale; float keeps it.
    expect(read(5)).toBeCloseTo(format === 'pcm16' ? 1 : 2, 4)
  },
)
