// A worker module that answers every message with itself: what starting a worker thread costs before any
// module of ours is loaded, the floor under a fresh evaluation worker's first answer.
self.addEventListener('message', (event) => self.postMessage(event.data))
