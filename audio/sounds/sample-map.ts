// Sample maps: sound names and their files, entered into the sound registry as sample sounds (and, for
// keys beginning "wt_", wavetable sounds). Names and paths are registry keys and path texts of the map;
// a file's URL is only ever the map's base joined with the map's own path.
import { isNote } from '../../core/window'
import { isRecord } from '../control-values'
import type { SampleBank } from './pick-sample'
import { expandKeskPrefix, githubRawUrl, loadSampleMapFromUrl } from './sample-map-sources'
import { playSampleVoice } from './sample-voice'
import { defineSound, type SoundTrigger } from './sound-registry'

/**
 * A sample map: sound name → one path, a list of paths, or a note-keyed bank (note name → path or list of
 * paths, with an optional "_base" of its own); an optional top-level "_base" is the default base.
 */
export type SampleMap = Readonly<Record<string, unknown>>

/** How a map's sounds are registered. */
export interface SampleMapOptions {
  /** Whether the sounds ship with the studio. */
  readonly prebake?: boolean
  readonly tag?: string
  /** The frame length of the map's wavetables (2048 unless given). */
  readonly frameLen?: number
}

/** What plays a wavetable sound: the bank's tables and their frame length. */
export type WavetableVoice = (
  time: number,
  value: Parameters<SoundTrigger>[1],
  onEnded: () => void,
  bank: SampleBank,
  cps: number,
  frameLen: number,
) => ReturnType<SoundTrigger>

const BASE_KEY = '_base'
const WAVETABLE_PREFIX = 'wt_'
const DEFAULT_FRAME_LENGTH = 2048
const GITHUB = 'github:'

let wavetableVoice: WavetableVoice | undefined

/** Hands the sample maps the voice of wavetable sounds; the wavetable module does this once at load. */
export function setWavetableVoice(voice: WavetableVoice): void {
  wavetableVoice = voice
}

function formatError(key: string): Error {
  return new Error(`wrong sample map format for ${key}`)
}

function pathsOf(value: unknown, key: string): readonly string[] {
  const paths = typeof value === 'string' ? [value] : value
  if (!Array.isArray(paths) || !paths.every((path) => typeof path === 'string')) throw formatError(key)
  return paths
}

/** A base as URLs are joined to it: a pack name expanded, a repository made its raw-file folder. */
function resolvedBase(base: string): string {
  const expanded = expandKeskPrefix(base)
  return expanded.startsWith(GITHUB) ? githubRawUrl(expanded, '') : expanded
}

/**
 * Registers every sound of a map. A URL or pseudo-URL is fetched first, and its sounds join onto the base
 * given, else the fetched map's base. A value of the wrong form fails with "wrong sample map format for
 * <key>"; the keys before it stay registered.
 */
export async function registerSampleMap(
  map: SampleMap | string,
  base?: string,
  options: SampleMapOptions = {},
): Promise<void> {
  if (typeof map === 'string') {
    const [fetched, fetchedBase] = await loadSampleMapFromUrl(map)
    walkSampleMap(fetched, base ?? fetchedBase, options)
    return
  }
  const ownBase = Object.hasOwn(map, BASE_KEY) ? map[BASE_KEY] : undefined
  walkSampleMap(map, base ?? (typeof ownBase === 'string' ? ownBase : ''), options)
}

function walkSampleMap(map: SampleMap, topBase: string, options: SampleMapOptions): void {
  let base = topBase
  for (const key of Object.keys(map)) {
    if (key === BASE_KEY) continue
    const value = map[key]
    let bank: SampleBank
    if (isRecord(value)) {
      // A note-keyed bank's own base holds for it and for every key after it.
      if (Object.hasOwn(value, BASE_KEY)) {
        if (typeof value[BASE_KEY] !== 'string') throw formatError(key)
        base = value[BASE_KEY]
      }
      base = resolvedBase(base)
      const notes: Record<string, readonly string[]> = {}
      for (const note of Object.keys(value)) {
        if (note.startsWith('_')) continue
        if (!isNote(note)) throw formatError(key)
        notes[note] = pathsOf(value[note], key).map((path) => base + path)
      }
      bank = notes
    } else {
      const paths = pathsOf(value, key)
      base = resolvedBase(base)
      bank = paths.map((path) => base + path)
    }
    defineBankSound(key, bank, topBase, options)
  }
}

function defineBankSound(key: string, bank: SampleBank, baseUrl: string, options: SampleMapOptions): void {
  const { prebake, tag, frameLen = DEFAULT_FRAME_LENGTH } = options
  if (key.startsWith(WAVETABLE_PREFIX)) {
    defineSound(
      key,
      (time, value, onEnded, cps) => {
        if (!wavetableVoice)
          throw new Error(`wavetable sound ${key} cannot play: no wavetable voice is loaded`)
        return wavetableVoice(time, value, onEnded, bank, cps, frameLen)
      },
      { type: 'wavetable', tables: bank, baseUrl, prebake, tag, frameLen },
    )
    return
  }
  defineSound(key, (time, value, onEnded) => playSampleVoice(time, value, onEnded, bank), {
    type: 'sample',
    samples: bank,
    baseUrl,
    prebake,
    tag,
  })
}
