// The evaluation worker's module, loaded once per worker thread: it answers the window's requests one at a
// time, in the order they arrive.
import { startPatternThread } from './thread-start'

// What the worker uses of its global scope.
interface WorkerScope {
  postMessage(message: unknown): void
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void
}

const scope = globalThis as unknown as WorkerScope
const handle = startPatternThread((reply) => scope.postMessage(reply))
scope.addEventListener('message', (event) => handle(event.data))
