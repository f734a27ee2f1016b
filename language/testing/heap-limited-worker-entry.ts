// A Node worker thread that runs the evaluation worker's own module: the scope that module expects of a
// page's worker (a global post and message listener) is made from the thread's port, and one more message,
// `HEAP_QUESTION`, is answered with the thread's used heap in bytes.
import { getHeapStatistics } from 'node:v8'
import { parentPort } from 'node:worker_threads'
import { HEAP_QUESTION } from './heap-question'

const port = parentPort!
Object.assign(globalThis, {
  postMessage: (message: unknown) => port.postMessage(message),
  addEventListener: (type: string, listener: (event: { data: unknown }) => void) => {
    if (type !== 'message') return
    port.on('message', (data: unknown) => {
      if (data === HEAP_QUESTION) port.postMessage({ heapBytes: getHeapStatistics().used_heap_size })
      else listener({ data })
    })
  },
})
// Loaded only once the scope is in place.
await import('../worker/pattern-worker')
