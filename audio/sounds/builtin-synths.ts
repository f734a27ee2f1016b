// The synth sounds every window has: six waveforms and their four short names, a bass drum, a saw stack, a
// bytebeat voice, a pulse voice, a bus input and four noise colours.
import type { NoiseType } from '../noise'
import { bassDrumVoice } from './bass-drum'
import { busVoice } from './bus-voice'
import { bytebeatVoice } from './bytebeat-voice'
import { noiseVoice } from './noise-voice'
import { pulseVoice } from './pulse-voice'
import { aliasSound, defineSound, type SoundData } from './sound-registry'
import { supersawVoice } from './supersaw-voice'
import { type WaveformName, waveformVoice } from './waveform-voice'

const WAVEFORMS: readonly WaveformName[] = ['triangle', 'square', 'sawtooth', 'sine', 'user', 'one']
const NOISES: readonly NoiseType[] = ['pink', 'white', 'brown', 'crackle']
const ALIASES: readonly (readonly [alias: string, name: WaveformName])[] = [
  ['tri', 'triangle'],
  ['sqr', 'square'],
  ['saw', 'sawtooth'],
  ['sin', 'sine'],
]
const SYNTH: SoundData = { type: 'synth', prebake: true }

/** Registers the built-in synth sounds, then the short names of four waveforms as the same entries. */
export function registerBuiltinSynths(): void {
  for (const name of WAVEFORMS) defineSound(name, waveformVoice(name), SYNTH)
  defineSound('sbd', bassDrumVoice, SYNTH)
  defineSound('supersaw', supersawVoice, SYNTH)
  defineSound('bytebeat', bytebeatVoice, SYNTH)
  defineSound('pulse', pulseVoice, SYNTH)
  defineSound('bus', busVoice, { type: 'input', prebake: true })
  for (const name of NOISES) defineSound(name, noiseVoice(name), SYNTH)
  for (const [alias, name] of ALIASES) aliasSound(alias, name)
}
