import { finiteNumberOr } from '../control-values'
import { takeFromPool } from '../node-pool'

/**
 * A pooled dynamics compressor with every setting made, since a reused one keeps its last: threshold in dB
 * (−3 when absent), ratio (10), knee in dB (10), attack (0.005 s) and release (0.05 s).
 */
export function buildCompressor(
  context: BaseAudioContext,
  threshold?: unknown,
  ratio?: unknown,
  knee?: unknown,
  attack?: unknown,
  release?: unknown,
): DynamicsCompressorNode {
  const settings = {
    threshold: finiteNumberOr(threshold, -3, 'compressor'),
    ratio: finiteNumberOr(ratio, 10, 'compressorRatio'),
    knee: finiteNumberOr(knee, 10, 'compressorKnee'),
    attack: finiteNumberOr(attack, 0.005, 'compressorAttack'),
    release: finiteNumberOr(release, 0.05, 'compressorRelease'),
  }
  const compressor = takeFromPool('compressor', () => context.createDynamicsCompressor())
  compressor.threshold.value = settings.threshold
  compressor.ratio.value = settings.ratio
  compressor.knee.value = settings.knee
  compressor.attack.value = settings.attack
  compressor.release.value = settings.release
  return compressor
}
