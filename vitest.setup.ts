import { afterEach, beforeEach } from 'vitest'
import { seedMathRandom } from './audio/testing/seeded-math-random'

// The audio engine draws noise, reverb responses and voice ids from Math.random. Every test starts from
// the same seed, so a measured level is the same in every run and a test never passes or fails by chance.
let restoreRandom: (() => void) | undefined
beforeEach(() => {
  restoreRandom = seedMathRandom(0x7d1e)
})
afterEach(() => {
  restoreRandom?.()
  restoreRandom = undefined
})
