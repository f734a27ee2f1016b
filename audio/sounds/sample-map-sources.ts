// Where sample maps come from: plain URLs, and the pseudo-URLs that stand for a repository of the
// code-hosting service ("github:"), a named sample pack of the studio ("kesk:"), the local sample server
// ("local:") and an outside sample-and-speech service. The endpoints behind them are settings.
import { baseUrlOf } from '../base-url'
import { isRecord } from '../control-values'
import { platform } from '../platform'
import type { SampleMap } from './sample-map'

/** The endpoints behind the pseudo-URLs. */
export interface SampleSourceSettings {
  /** The code-hosting service's raw-file endpoint, without a closing "/". */
  readonly rawFileEndpoint: string
  /** The account of the code-hosting service that holds the "kesk:" packs. */
  readonly keskOwner: string
  /** The map that "local:" stands for, served by the local sample server on the loopback interface. */
  readonly localSampleServer: string
  /** The prefix of a sample search of the outside service, and its map endpoint (unset: not offered). */
  readonly samplePrefix: string
  readonly sampleMapEndpoint: string | undefined
  /** The prefix of a spoken sample of the outside service, and its speech endpoint (unset: not offered). */
  readonly speechPrefix: string
  readonly speechEndpoint: string | undefined
}

const DEFAULT_SETTINGS: SampleSourceSettings = {
  rawFileEndpoint: 'https://raw.githubusercontent.com',
  keskOwner: 'tindo-studio',
  localSampleServer: 'http://127.0.0.1:5488/',
  samplePrefix: 'samples:',
  sampleMapEndpoint: undefined,
  speechPrefix: 'speech',
  speechEndpoint: undefined,
}

const GITHUB = 'github:'
const KESK = 'kesk:'
const LOCAL = 'local:'
const MAP_FILE = 'morvane.json' // the map file a repository's pseudo-URL names
const SERVICE_FLAG = 'morvane' // the query flag that asks the outside service for a sample map
const SPEECH_LANGUAGE = 'en-GB'
const SPEECH_GENDER = 'f'

let settings = DEFAULT_SETTINGS

/** The endpoints in force. */
export function sampleSourceSettings(): SampleSourceSettings {
  return settings
}

/** Changes some of the endpoints, and gives the function that puts the previous ones back. */
export function configureSampleSources(changes: Partial<SampleSourceSettings>): () => void {
  const previous = settings
  settings = { ...settings, ...changes }
  return () => {
    settings = previous
  }
}

/** "kesk:<name>" as the repository of that pack, "github:<owner>/plimb-<name>"; other texts unchanged. */
export function expandKeskPrefix(text: string): string {
  return text.startsWith(KESK) ? `${GITHUB}${settings.keskOwner}/plimb-${text.slice(KESK.length)}` : text
}

/**
 * The raw-file URL of a file in a repository named "github:<user>/<repo>/<branch>/<path...>", the repo
 * "samples" and the branch "main" unless given. With no file name the URL is the folder's, ending in "/".
 */
export function githubRawUrl(pseudoUrl: string, fileName = ''): string {
  if (!pseudoUrl.startsWith(GITHUB)) throw new Error(`expected "${GITHUB}" at the start of pseudoUrl`)
  const [user = '', repo, branch, ...path] = pseudoUrl.slice(GITHUB.length).replace(/\/$/, '').split('/')
  const segments = [user, repo || 'samples', branch || 'main', ...path, fileName]
  return `${settings.rawFileEndpoint}/${segments.join('/')}`
}

function serviceEndpoint(endpoint: string | undefined, prefix: string): URL {
  if (endpoint === undefined) throw new Error(`no endpoint is set for sample maps of "${prefix}"`)
  return new URL(endpoint)
}

// The words and the query are the user's text: they go into the query string encoded, never into the path.
function serviceUrl(url: string): string | undefined {
  const { samplePrefix, sampleMapEndpoint, speechPrefix, speechEndpoint } = settings
  if (url.startsWith(samplePrefix)) {
    const address = serviceEndpoint(sampleMapEndpoint, samplePrefix)
    address.searchParams.set('q', url.slice(samplePrefix.length))
    address.searchParams.set(SERVICE_FLAG, '1')
    return address.href
  }
  if (!url.startsWith(speechPrefix)) return undefined
  const spoken = /^\/?(?:([^/:]+)\/([^/:]+))?:(.*)$/s.exec(url.slice(speechPrefix.length))
  if (!spoken) return undefined
  const [, language = SPEECH_LANGUAGE, gender = SPEECH_GENDER, words = ''] = spoken
  const address = serviceEndpoint(speechEndpoint, speechPrefix)
  address.searchParams.set('words', words)
  address.searchParams.set('gender', gender)
  address.searchParams.set('language', language)
  address.searchParams.set(SERVICE_FLAG, '1')
  return address.href
}

/** The URL a sample-map address is fetched from, its pseudo-URL prefixes resolved. */
export function sampleMapUrl(address: string): string {
  const expanded = expandKeskPrefix(address)
  if (expanded.startsWith(GITHUB)) return githubRawUrl(expanded, MAP_FILE)
  if (expanded.startsWith(LOCAL)) return settings.localSampleServer
  return serviceUrl(expanded) ?? expanded
}

/**
 * Fetches a sample map from a URL or pseudo-URL, and gives it with its base: the map's own "_base", else
 * the folder the map file lies in, with its closing "/" so that the map's paths join onto it.
 */
export async function loadSampleMapFromUrl(address: string): Promise<[SampleMap, string]> {
  const url = sampleMapUrl(address)
  let map: unknown
  try {
    map = JSON.parse(new TextDecoder().decode(await platform().fetchBytes(url)))
    if (!isRecord(map)) throw new TypeError('a sample map is a record of sound names')
  } catch (error) {
    console.error(error)
    throw new Error(`error loading "${url}"`)
  }
  if (Object.hasOwn(map, '_base') && typeof map._base === 'string') return [map as SampleMap, map._base]
  const folder = baseUrlOf(url)
  return [map as SampleMap, folder === '' ? '' : `${folder}/`]
}
