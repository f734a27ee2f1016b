import { platform } from './platform'

/** The label of the platform's default output, which maps to the empty device id. */
export const SYSTEM_STANDARD = 'System Standard'

/**
 * The audio outputs by label, "System Standard" (the default output, id "") first. Microphone access is
 * asked for first, since the platform names devices only after a permission; the microphone is let go
 * again at once.
 */
export async function listOutputDevices(): Promise<Map<string, string>> {
  const devices = platform().mediaDevices
  if (!devices) throw new Error('this platform lists no media devices')
  const stream = await devices.getUserMedia({ audio: true })
  for (const track of stream.getTracks()) track.stop()
  const outputs = new Map<string, string>([[SYSTEM_STANDARD, '']])
  for (const device of await devices.enumerateDevices()) {
    if (device.kind === 'audiooutput' && device.deviceId !== 'default')
      outputs.set(device.label, device.deviceId)
  }
  return outputs
}
