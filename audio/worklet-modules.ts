import { sharedAudioContext } from './audio-context'
import { platform } from './platform'
import { engineModuleText } from './worklets/engine-module.generated'

const extraModules: string[] = []
let engineModuleUrl: string | undefined
let pendingBatch: Promise<void> | undefined

/** The address of the engine's own audio-thread module, made from its embedded text on first use. */
export function engineWorkletModule(): string {
  engineModuleUrl ??= platform().moduleUrl(engineModuleText)
  return engineModuleUrl
}

/** Adds a module (a script address) to load before the engine's own; the list only grows. */
export function addWorkletModule(module: string): void {
  extraModules.push(module)
}

/**
 * Adds every module of the list to the shared context's audio thread, all at once. Concurrent callers share
 * the pending batch; a batch that loaded is forgotten, so a later call loads again, while a batch that
 * failed stays, and every later call gets its failure.
 */
export function loadWorkletModules(): Promise<void> {
  if (!pendingBatch) {
    const worklet = sharedAudioContext().audioWorklet
    const modules = [...extraModules, engineWorkletModule()]
    const batch = Promise.all(modules.map((module) => worklet.addModule(module))).then(() => {
      if (pendingBatch === batch) pendingBatch = undefined
    })
    pendingBatch = batch
  }
  return pendingBatch
}
