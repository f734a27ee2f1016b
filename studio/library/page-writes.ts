// When the window's library reaches the device. Writing a large library takes longer than a frame, so the
// window writes it right after the frame that shows a change, at most once per gap however fast changes
// come, and at once whenever the page may go away: hidden, left or closed.

const WRITE_GAP_MS = 250 // the least time from one write of a burst of changes to the next
const HIDDEN_WAIT_MS = 100 // a hidden page draws no frames: the longest a write waits for one

let lastWrite = Number.NEGATIVE_INFINITY

/**
 * Runs `write` in a task of its own after the next frame, so that the frame showing the change is never
 * held up by it, and no sooner than the gap after the write this scheduled before.
 */
export function afterFrame(write: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    lastWrite = performance.now()
    write()
  }
  setTimeout(
    () => {
      requestAnimationFrame(() => setTimeout(run, 0))
      setTimeout(run, HIDDEN_WAIT_MS)
    },
    Math.max(0, lastWrite + WRITE_GAP_MS - performance.now()),
  )
}

/**
 * Calls `flush` whenever the page may be going away: it is hidden (a hidden page may be ended without a
 * further event), or it is being left or closed.
 */
export function flushWhenLeaving(flush: () => void): void {
  addEventListener('pagehide', flush)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush()
  })
}
