// The values the engine plays when a hap leaves a control out.

const CONTROL_DEFAULTS: ReadonlyMap<string, unknown> = new Map<string, unknown>([
  ['s', 'triangle'],
  ['gain', 0.8],
  ['postgain', 1],
  ['density', '.03'],
  ['channels', Object.freeze([1, 2])],
  ['phaserdepth', 0.75],
  ['shapevol', 1],
  ['distortvol', 1],
  ['distorttype', 0],
  ['delay', 0],
  ['busgain', 1],
  ['byteBeatExpression', '0'],
  ['delayfeedback', 0.5],
  ['delaysync', 3 / 16],
  ['orbit', 1],
  ['i', 1],
  ['velocity', 1],
  ['fft', 8],
  ['tremolodepth', 1],
  ['tremolophase', 0],
  ['release', 0.01],
])

/** The engine's default for a control, or nothing when the engine has none for it. */
export function controlDefault(name: string): unknown {
  return CONTROL_DEFAULTS.get(name)
}
