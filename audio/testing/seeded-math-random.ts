import { seededRandom } from '../../scripts/sounds/random'

/**
 * Replaces `Math.random` with a seeded generator until the returned function restores it. The engine
 * draws noise buffers, reverb responses and voice ids from `Math.random`; a test that measures such a
 * sound seeds it, so that its figures are the same in every run instead of passing by chance.
 */
export function seedMathRandom(seed: number): () => void {
  const original = Math.random
  Math.random = seededRandom(seed)
  return () => {
    Math.random = original
  }
}
