/** One message of the realtime protocol: the channel's join reference, the message's own, topic, event, payload. */
export interface Frame {
  joinRef: string | null
  ref: string | null
  topic: string
  event: string
  payload: Record<string, unknown>
}

/** The two serialisations clients speak: "2.0.0" sends arrays, "1.0.0" sends records. */
export type FrameVersion = '1.0.0' | '2.0.0'

/** The serialisation a client asked for with `vsn`; an unknown one reads as the older. */
export function frameVersion(vsn: string | null): FrameVersion {
  return vsn === '2.0.0' ? '2.0.0' : '1.0.0'
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null
}

/** Reads one text frame; anything that is not a well-formed message gives undefined. */
export function decodeFrame(raw: string, version: FrameVersion): Frame | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return undefined
  }
  let fields: unknown[]
  if (version === '2.0.0') {
    if (!Array.isArray(parsed) || parsed.length !== 5) return undefined
    fields = parsed
  } else {
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
    const record = parsed as Record<string, unknown>
    fields = [record.join_ref, record.ref, record.topic, record.event, record.payload]
  }
  const [joinRef, ref, topic, event, payload] = fields
  if (typeof topic !== 'string' || typeof event !== 'string') return undefined
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined
  return { joinRef: text(joinRef), ref: text(ref), topic, event, payload: payload as Record<string, unknown> }
}

/** Writes one frame in the client's serialisation. */
export function encodeFrame(frame: Frame, version: FrameVersion): string {
  if (version === '2.0.0')
    return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload])
  return JSON.stringify({
    join_ref: frame.joinRef,
    ref: frame.ref,
    topic: frame.topic,
    event: frame.event,
    payload: frame.payload,
  })
}
