import { filter, finish, frames, mix, render, SAMPLE_RATE, saturate } from './dsp'
import { seededRandom, whiteNoise } from './random'

/** The level every drum hit is normalised to: one decibel below full scale. */
export const DRUM_PEAK = 0.89

const TAIL_FADE = 0.02 // seconds of raised-cosine fade at the end of every hit
const ATTACK = 0.0005 // seconds from silence to full level: instant to the ear, yet no click

// One seed per hit, so retuning one drum never changes the noise of another.
const SEEDS = { bd: 0x0bd1, sd: 0x05d2, hat: 0x0a43, cp: 0x0c94, rim: 0x0e15 } as const

/** The noise of `duration` seconds from a fresh generator of the seed. */
function noise(duration: number, seed: number): Float32Array {
  const random = seededRandom(seed)
  return render(duration, () => whiteNoise(random))
}

/** A steady sine of `hz`. */
function sine(duration: number, hz: number): Float32Array {
  return render(duration, (t) => Math.sin(2 * Math.PI * hz * t))
}

/** A sine whose frequency glides exponentially from `from` to `to` Hz with time constant `glide`. */
function glidingSine(duration: number, from: number, to: number, glide: number): Float32Array {
  // The phase is the closed-form integral of the frequency curve, so nothing accumulates rounding.
  return render(duration, (t) => {
    const phase = to * t + (from - to) * glide * (1 - Math.exp(-t / glide))
    return Math.sin(2 * Math.PI * phase)
  })
}

const STRIKE_TAU = 0.004 // the stick's strike, heard as a short accent over a drum's own decay

/** The shape of a hit's level: a linear attack, then a decay exp(-t / tau) with an optional strike accent. */
interface Envelope {
  readonly tau: number
  readonly accent?: number
  readonly attack?: number
}

/** The samples of `input` shaped by the envelope. */
function shaped(input: Float32Array, { tau, accent = 0, attack = ATTACK }: Envelope): Float32Array {
  return input.map((x, i) => {
    const t = i / SAMPLE_RATE
    return x * Math.min(1, t / attack) * (Math.exp(-t / tau) + accent * Math.exp(-t / STRIKE_TAU))
  })
}

/** Bass drum: a sine dropping from 160 Hz to 48 Hz with a short click on top, driven a little. */
export function bassDrum(): Float32Array {
  const duration = 0.6
  const body = shaped(glidingSine(duration, 160, 48, 0.04), { tau: 0.16 })
  const click = shaped(filter(noise(duration, SEEDS.bd), 'lowpass', 2500), { tau: 0.0015 })
  return finish(
    saturate(
      mix(body.length, [
        { samples: body, gain: 1 },
        { samples: click, gain: 0.35 },
      ]),
      1.6,
    ),
    DRUM_PEAK,
    TAIL_FADE,
  )
}

/** Snare drum: two tuned shell tones under a longer burst of bright noise for the wires. */
export function snareDrum(): Float32Array {
  const duration = 0.4
  const low = shaped(glidingSine(duration, 240, 185, 0.012), { tau: 0.05 })
  const high = shaped(glidingSine(duration, 400, 330, 0.01), { tau: 0.035 })
  const wires = shaped(filter(filter(noise(duration, SEEDS.sd), 'highpass', 1500), 'lowpass', 7000), {
    tau: 0.09,
    accent: 0.8,
  })
  const body = mix(low.length, [
    { samples: low, gain: 0.7 },
    { samples: high, gain: 0.4 },
    { samples: wires, gain: 0.9 },
  ])
  return finish(saturate(body, 1.3), DRUM_PEAK, TAIL_FADE)
}

// Inharmonic square-wave partials of a metal plate; no two share a simple ratio.
const HAT_PARTIALS = [317, 458, 533, 689, 871, 1073]
const HAT_PARTIAL_GAIN = 1
const HAT_HISS_GAIN = 0.3 // under the metal, which carries the hats' character
const HAT_ACCENT = 0.6

/** The shared source of both hats: metallic squares and noise, high-passed far above the other drums. */
function hatSource(duration: number): Float32Array {
  const metal = render(duration, (t) => {
    let sum = 0
    for (const hz of HAT_PARTIALS) sum += Math.sin(2 * Math.PI * hz * t) >= 0 ? 1 : -1
    return sum / HAT_PARTIALS.length
  })
  const hiss = noise(duration, SEEDS.hat)
  const raw = mix(metal.length, [
    { samples: metal, gain: HAT_PARTIAL_GAIN },
    { samples: hiss, gain: HAT_HISS_GAIN },
  ])
  return filter(filter(raw, 'highpass', 7000), 'highpass', 7000)
}

/** Closed hi-hat: the metallic source cut off after a few tens of milliseconds. */
export function closedHat(): Float32Array {
  return finish(shaped(hatSource(0.25), { tau: 0.025, accent: HAT_ACCENT }), DRUM_PEAK, TAIL_FADE)
}

/** Open hi-hat: the same metal left ringing for most of a second. */
export function openHat(): Float32Array {
  return finish(shaped(hatSource(0.9), { tau: 0.22, accent: HAT_ACCENT }), DRUM_PEAK, 0.08)
}

// Onsets (seconds) and levels of the separate hand claps that blur into one clap; the last one rings on.
const CLAP_BURSTS = [
  { at: 0, gain: 1, tau: 0.004 },
  { at: 0.009, gain: 0.6, tau: 0.004 },
  { at: 0.019, gain: 0.55, tau: 0.005 },
  { at: 0.03, gain: 0.45, tau: 0.075 },
]

/** Hand clap: a cluster of short noise bursts and a ringing tail, band-passed around the palm's knock. */
export function clap(): Float32Array {
  const duration = 0.5
  const random = seededRandom(SEEDS.cp)
  const length = frames(duration)
  // Each clap is a different pair of hands, so each burst draws noise of its own.
  const bursts = CLAP_BURSTS.map(({ at, gain, tau }) => {
    const white = render(duration - at, () => whiteNoise(random))
    const band = filter(filter(white, 'bandpass', 1150, 1.8), 'bandpass', 1250, 1.8)
    return { samples: shaped(band, { tau, attack: 0.0003 }), gain, at: frames(at) }
  })
  return finish(mix(length, bursts), DRUM_PEAK, TAIL_FADE)
}

/** Rim shot: a click and two short resonant tones of a stick on the rim. */
export function rimShot(): Float32Array {
  const duration = 0.15
  const low = shaped(sine(duration, 480), { tau: 0.012 })
  const high = shaped(sine(duration, 1660), { tau: 0.008 })
  const click = shaped(filter(noise(duration, SEEDS.rim), 'highpass', 3000), { tau: 0.0008 })
  const body = mix(low.length, [
    { samples: low, gain: 0.8 },
    { samples: high, gain: 0.6 },
    { samples: click, gain: 0.7 },
  ])
  return finish(saturate(body, 2), DRUM_PEAK, TAIL_FADE)
}
