// The studio window's copy of the pattern core. The window has no string parser and none of the playback
// setters: those belong to the worker and to the engine's live-code session.
import { registerControls } from './controls/controls'
import { loadCore } from './state/load'

export type { WindowControls } from './controls/controls'
export * from './shared-exports'

// Registered after every other pattern function, so that the control `density` replaces the time function.
/** The controls namespace: every control setter, the control functions and the modulators. */
export const controls = registerControls('window')

loadCore()
