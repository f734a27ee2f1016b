// The life of an engine node: what kind of node it is, how it ends and the one way it is released.

const SILENT_START_DELAY = 5 // seconds: an unstarted source is started this far ahead, so it ends unheard

/** A node that plays on a schedule: an oscillator, a buffer source or a constant source. */
export type ScheduledSource = AudioScheduledSourceNode

/** Whether a value is a node of the audio graph, by its shape, so that every implementation is recognised. */
export function isAudioNode(value: unknown): value is AudioNode {
  if (typeof value !== 'object' || value === null) return false
  const node = value as Partial<AudioNode>
  return (
    typeof node.connect === 'function' && typeof node.disconnect === 'function' && 'numberOfOutputs' in node
  )
}

/** Whether a node plays on a schedule (it has start and stop). */
export function isScheduledSource(node: AudioNode): node is ScheduledSource {
  const source = node as Partial<ScheduledSource>
  return typeof source.start === 'function' && typeof source.stop === 'function'
}

/** Whether a node is an audio-thread processor node (it has declared parameters and a message port). */
export function isWorkletNode(node: AudioNode): node is AudioWorkletNode {
  const worklet = node as Partial<AudioWorkletNode>
  return typeof worklet.parameters?.get === 'function' && typeof worklet.port === 'object'
}

/** Whether a value is an audio parameter, by its shape, so that every implementation is recognised. */
export function isAudioParam(value: unknown): value is AudioParam {
  if (typeof value !== 'object' || value === null) return false
  const param = value as Partial<AudioParam>
  return typeof param.cancelScheduledValues === 'function' && typeof param.setValueAtTime === 'function'
}

// The parameter attributes of a node kind (a biquad's frequency, detune, Q and gain), found once per kind.
const paramNamesByKind = new WeakMap<object, readonly string[]>()

function paramAttributeNames(node: AudioNode): readonly string[] {
  const kind = Object.getPrototypeOf(node) as object
  let names = paramNamesByKind.get(kind)
  if (!names) {
    const found = new Set<string>()
    for (
      let proto: object | null = kind;
      proto && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      for (const name of Object.getOwnPropertyNames(proto)) {
        if (name === 'constructor' || found.has(name)) continue
        const descriptor = Object.getOwnPropertyDescriptor(proto, name)
        if (descriptor?.get && isAudioParam(descriptor.get.call(node))) found.add(name)
      }
    }
    names = [...found]
    paramNamesByKind.set(kind, names)
  }
  return names
}

/** Every parameter of a node: those its processor declares and the parameter attributes of its kind. */
export function audioParamsOf(node: AudioNode): AudioParam[] {
  const params: AudioParam[] = []
  if (isWorkletNode(node)) {
    node.parameters.forEach((param) => {
      params.push(param)
    })
  }
  const attributes = node as unknown as Readonly<Record<string, unknown>>
  for (const name of paramAttributeNames(node)) {
    const param = attributes[name]
    if (isAudioParam(param)) params.push(param)
  }
  return params
}

/**
 * Stops a source at once. A source that was never started cannot be stopped: when an ended handler waits
 * for it, it is started where it cannot be heard yet and stopped at once, so that it ends without sounding
 * and the handler still runs. With no handler waiting, there is nothing that its end would run.
 */
export function silenceSource(source: ScheduledSource): void {
  try {
    source.stop()
  } catch {
    // A platform that takes one stop per source fails a second one too: the source may have been started
    // and have ended, or be about to. Its handler has then removed itself or will still run, and a start
    // must not be tried: it fails, and node-web-audio-api then keeps the node in its render graph for good.
    if (source.onended === null) return
    try {
      source.start(source.context.currentTime + SILENT_START_DELAY)
      source.stop()
    } catch {
      // Started, and its stop already scheduled where a platform allows only one: it ends by itself.
    }
  }
}

/**
 * Ends a started source at an audio time. Where a platform takes only one stop per source, a source whose
 * stop is already scheduled keeps that one.
 */
export function stopSourceAt(source: ScheduledSource, time: number): void {
  try {
    source.stop(time)
  } catch {
    // Already stopped, or never started: nothing is playing that a stop could end.
  }
}

/**
 * Releases an engine node: disconnects its outputs; stops a source at once; tells an audio-thread processor
 * with an "end" parameter to finish. Absent does nothing; anything that is no audio node fails.
 */
export function releaseAudioNode(node: AudioNode | undefined): void {
  if (node === undefined) return
  if (!isAudioNode(node)) throw new TypeError('releaseAudioNode can only release an AudioNode')
  node.disconnect()
  if (isScheduledSource(node)) silenceSource(node)
  else if (isWorkletNode(node)) {
    const end = node.parameters.get('end')
    if (end) {
      end.cancelScheduledValues(0)
      end.setValueAtTime(0, 0)
    }
  }
}

/** Sets the source's ended handler: it runs the callback once and then removes itself. */
export function whenSourceEnds(source: ScheduledSource, callback: () => void): void {
  const handler = () => {
    if (source.onended === handler) source.onended = null
    callback()
  }
  source.onended = handler
}

/** Releases every node of the list when the source ends. */
export function releaseOnEnd(source: ScheduledSource, nodes: readonly (AudioNode | undefined)[]): void {
  whenSourceEnds(source, () => {
    for (const node of nodes) releaseAudioNode(node)
  })
}
