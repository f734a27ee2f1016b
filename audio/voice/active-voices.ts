// The voices that sound now, oldest first, and the stealing that keeps them within the polyphony limit.

import { sharedAudioContext } from '../audio-context'
import { isAudioParam } from '../audio-nodes'
import type { VoiceHandle } from '../sounds/sound-registry'

const STEAL_FADE = 0.25 // seconds over which a stolen voice fades out after the new voice's time
const LARGEST_VOICE_ID = 1_000_000

// Voice id → the voice's handle, in the order the voices started, per context: the window has one context
// and so one list, while each test with a context of its own has its own. Weak references: a voice whose
// nodes are gone is not kept alive by being listed.
const voicesByContext = new WeakMap<BaseAudioContext, Map<number, WeakRef<VoiceHandle>>>()

function voicesOf(context: BaseAudioContext): Map<number, WeakRef<VoiceHandle>> {
  let voices = voicesByContext.get(context)
  if (!voices) {
    voices = new Map()
    voicesByContext.set(context, voices)
  }
  return voices
}

/** The voices that sound on the shared context by voice id, oldest first. */
export function activeVoices(): ReadonlyMap<number, WeakRef<VoiceHandle>> {
  return voicesOf(sharedAudioContext())
}

/**
 * A fresh voice id: a random integer from 0 to 1 000 000 that no sounding voice holds, so that two voices
 * never share an entry (or a gate control of graph code).
 */
export function drawVoiceId(): number {
  const voices = voicesOf(sharedAudioContext())
  let id: number
  do id = Math.floor(Math.random() * (LARGEST_VOICE_ID + 1))
  while (voices.has(id))
  return id
}

/** Lists a voice whose sound has started, as the newest. */
export function enterVoice(id: number, handle: VoiceHandle): void {
  voicesOf(sharedAudioContext()).set(id, new WeakRef(handle))
}

/**
 * Takes a released voice off the list, unless its entry has meanwhile gone to another voice. The list is
 * found through the voice's own context: a voice may end after its platform is gone (a test's), and then
 * asks for no other.
 */
export function forgetVoice(id: number, handle: VoiceHandle): void {
  const voices = voicesOf(handle.node.context)
  if (voices.get(id)?.deref() === handle) voices.delete(id)
}

/**
 * Makes room for one more voice at the time: with the limit reached, the oldest voices beyond it are
 * taken off the list; each that still lives fades from whatever level it has at the time to silence over
 * the next 0.25 s, and its sources stop there, after which its own end handling releases it.
 */
export function stealVoices(time: number, maxPolyphony: number): void {
  const voices = voicesOf(sharedAudioContext())
  let excess = voices.size - maxPolyphony + 1
  if (excess <= 0) return
  for (const [id, reference] of voices) {
    if (excess-- <= 0) break
    voices.delete(id)
    const handle = reference.deref()
    if (!handle) continue
    const gain = (handle.node as Partial<GainNode>).gain
    if (isAudioParam(gain)) {
      gain.setValueAtTime(gain.value, time)
      gain.linearRampToValueAtTime(0, time + STEAL_FADE)
    }
    handle.stop(time + STEAL_FADE)
  }
}
