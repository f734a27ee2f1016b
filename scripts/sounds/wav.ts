import { SAMPLE_RATE } from './dsp'

const HEADER_BYTES = 44
const PCM16_FULL_SCALE = 32_767

/**
 * The bytes of a mono 16-bit PCM WAV file of the samples at the built-in sample rate. Samples outside
 * [-1, 1] are clipped and every sample is rounded to the nearest step, so the bytes depend on nothing but
 * the samples.
 */
export function encodeWav(samples: Float32Array): Uint8Array {
  const dataBytes = samples.length * 2
  const bytes = new Uint8Array(HEADER_BYTES + dataBytes)
  const view = new DataView(bytes.buffer)
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i))
  }
  ascii(0, 'RIFF')
  view.setUint32(4, HEADER_BYTES - 8 + dataBytes, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  view.setUint32(16, 16, true) // format chunk size
  view.setUint16(20, 1, true) // integer PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, SAMPLE_RATE, true)
  view.setUint32(28, SAMPLE_RATE * 2, true) // bytes per second
  view.setUint16(32, 2, true) // bytes per frame
  view.setUint16(34, 16, true) // bits per sample
  ascii(36, 'data')
  view.setUint32(40, dataBytes, true)
  for (let i = 0; i < samples.length; i++) {
    const clipped = Math.max(-1, Math.min(1, samples[i]!))
    view.setInt16(HEADER_BYTES + i * 2, Math.round(clipped * PCM16_FULL_SCALE), true)
  }
  return bytes
}
