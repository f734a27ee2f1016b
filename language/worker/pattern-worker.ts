// The evaluation worker's module, loaded once per worker thread: it answers the window's requests one at a
// time, in the order they arrive.
import { startPatternWorker } from './start-up'

// What the worker uses of its global scope.
interface WorkerScope {
  postMessage(message: unknown): void
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void
}

const scope = globalThis as unknown as WorkerScope
const handle = startPatternWorker((reply) => scope.postMessage(reply))
scope.addEventListener('message', (event) => handle(event.data))
