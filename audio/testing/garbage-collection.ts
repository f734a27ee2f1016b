// A full garbage collection on demand, for test tooling that must not see what the collector has not yet
// taken: heap figures, and script objects of audio nodes that node-web-audio-api goes on rendering.
import v8 from 'node:v8'
import vm from 'node:vm'

let collect: (() => void) | undefined

/** Runs a full garbage collection now, whether or not the process was started with collection exposed. */
export function collectGarbage(): void {
  if (!collect) {
    v8.setFlagsFromString('--expose-gc')
    collect = vm.runInNewContext('gc') as () => void
  }
  collect()
}
