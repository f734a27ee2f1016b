// A small WAV writer, for listening to what a test rendered.
import { writeFile } from 'node:fs/promises'

/** The sample format of a written file. */
export type WavFormat = 'pcm16' | 'float32'

/** The bytes of a WAV file holding the channels (interleaved in the file) at the sample rate. */
export function encodeWav(
  channels: readonly Float32Array[],
  sampleRate: number,
  format: WavFormat = 'pcm16',
): Uint8Array {
  const channelCount = channels.length
  const frames = channels[0]?.length ?? 0
  const bytesPerSample = format === 'pcm16' ? 2 : 4
  const dataBytes = frames * channelCount * bytesPerSample
  const bytes = new Uint8Array(44 + dataBytes)
  const view = new DataView(bytes.buffer)
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i))
  }
  text(0, 'RIFF')
  view.setUint32(4, 36 + dataBytes, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, format === 'pcm16' ? 1 : 3, true)
  view.setUint16(22, channelCount, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * channelCount * bytesPerSample, true)
  view.setUint16(32, channelCount * bytesPerSample, true)
  view.setUint16(34, bytesPerSample * 8, true)
  text(36, 'data')
  view.setUint32(40, dataBytes, true)
  let offset = 44
  for (let i = 0; i < frames; i++) {
    for (const channel of channels) {
      const sample = channel[i] ?? 0
      if (format === 'pcm16') {
        const clipped = Math.max(-1, Math.min(1, sample))
        view.setInt16(offset, Math.round(clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff), true)
      } else {
        view.setFloat32(offset, sample, true)
      }
      offset += bytesPerSample
    }
  }
  return bytes
}

/** Writes a rendered buffer to a WAV file. */
export async function writeWav(
  path: string,
  buffer: AudioBuffer,
  format: WavFormat = 'pcm16',
): Promise<void> {
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c))
  await writeFile(path, encodeWav(channels, buffer.sampleRate, format))
}
