// The sound registry: sound name → what starts a voice of that sound. A keyed store that is read whole
// and written one key at a time; nobody subscribes to it, and it lives for the life of the window.
import { describeValue, type HapValue } from '../control-values'
import type { SampleBank } from './pick-sample'

/** What kind of sound an entry makes. */
export type SoundType = 'synth' | 'sample' | 'wavetable' | 'input'

/** What describes a sound beside its trigger; the voice graph reads the samples of the sound named by ir. */
export interface SoundData {
  readonly type?: SoundType
  /** Whether the sound ships with the studio rather than coming from a user's map. */
  readonly prebake?: boolean
  readonly tag?: string
  /** The base its files were joined to. */
  readonly baseUrl?: string
  /** The files of a sample sound, with full URLs. */
  readonly samples?: SampleBank
  /** The files of a wavetable sound, with full URLs. */
  readonly tables?: SampleBank
  /** The frame length of a wavetable sound's tables. */
  readonly frameLen?: number
}

/**
 * What a started voice gives back: its output node, which the voice graph connects into its chain; the
 * nodes that modulators may target, by node key ("source" always); and how to end its sources at an audio
 * time (used by voice stealing).
 */
export interface VoiceHandle {
  readonly node: AudioNode
  readonly nodes: Readonly<Record<string, readonly (AudioNode | undefined)[]>>
  stop(time: number): void
}

/** The mixer's buses as voices and modulators reach them: made on first use, owned by the mixer. */
export interface BusSource {
  getBus(id: unknown): AudioNode
}

/**
 * Starts a voice of a sound at an audio time. It starts its own source and calls onEnded exactly once,
 * after its source has ended; it gives nothing when the sound makes no voice, and may finish later (a
 * sample waits for its file). The buses are handed in by the voice graph, for a sound that plays a bus.
 */
export type SoundTrigger = (
  time: number,
  value: HapValue,
  onEnded: () => void,
  cps: number,
  buses?: BusSource,
) => VoiceHandle | undefined | Promise<VoiceHandle | undefined>

/** A registered sound. */
export interface SoundEntry {
  readonly onTrigger: SoundTrigger
  readonly data: SoundData
}

const FALLBACK_SOUND = 'triangle' // what a lookup by a name that is no text gives

const sounds = new Map<string, SoundEntry>()

/** The name under which a sound is stored: lower case, every run of white space made one underscore. */
function storedName(name: string): string {
  return name.toLowerCase().replace(/\s+/g, '_')
}

/** Registers a sound under its name (lower-cased, white space made "_"); a name defined again is replaced. */
export function defineSound(name: string, onTrigger: SoundTrigger, data: SoundData = {}): void {
  sounds.set(storedName(name), { onTrigger, data })
}

/** Stores another name for a registered sound: the very same entry, so both names stay one sound. */
export function aliasSound(alias: string, name: string): void {
  const entry = sounds.get(storedName(name))
  if (!entry) throw new Error(`cannot alias "${alias}" to the unregistered sound "${name}"`)
  sounds.set(storedName(alias), entry)
}

/**
 * The sound registered under a name, looked up lower-cased (white space is not replaced); nothing for a
 * name that is not registered. A name that is no text warns and gives the triangle.
 */
export function getSound(name: unknown): SoundEntry | undefined {
  if (typeof name !== 'string') {
    console.warn(`getSound: expected string got "${describeValue(name)}". fall back to ${FALLBACK_SOUND}`)
    return sounds.get(FALLBACK_SOUND)
  }
  return sounds.get(name.toLowerCase())
}

/** The whole registry, read at once: sound name → entry. */
export function soundMap(): ReadonlyMap<string, SoundEntry> {
  return sounds
}
