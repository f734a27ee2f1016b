/**
 * An impulse response re-read: a buffer of the same channels, length and sample rate whose first
 * `duration` seconds read the response from `begin` (a fraction of its length, held to 0 … 1) at `speed`
 * samples per sample, wrapping round its end, and backwards from its last sample when speed is negative.
 * The rest of the result is silent, so a short duration shortens the reverb.
 */
export function adjustLength(
  context: BaseAudioContext,
  duration: number,
  buffer: AudioBuffer,
  speed = 1,
  begin = 0,
): AudioBuffer {
  const { numberOfChannels, length, sampleRate } = buffer
  const result = context.createBuffer(numberOfChannels, length, sampleRate)
  const offset = Math.floor(Math.min(Math.max(begin, 0), 1) * length)
  const step = Math.abs(speed)
  const frames = Math.min(Math.ceil(duration * sampleRate), length)
  for (let c = 0; c < numberOfChannels; c++) {
    const source = buffer.getChannelData(c)
    const target = result.getChannelData(c)
    for (let j = 0; j < frames; j++) {
      const p = Math.trunc((offset + j * step) % length)
      const sample = source[speed >= 0 || p === 0 ? p : length - p]
      target[j] = Number.isFinite(sample) ? sample! : 0
    }
  }
  return result
}
