import type { PlaybackCycle, QueuedHit } from './playback'

/**
 * The hits of a run that wait for their time, earliest first. Entries of equal time keep the order in
 * which they were added: block by block in the order of the reply, event by event in the block's order.
 */
export class HitQueue {
  #entries: QueuedHit[] = []
  #head = 0

  /** Adds every event of a fetched cycle. */
  add(cycle: PlaybackCycle): void {
    const entries = this.#entries.slice(this.#head)
    for (const block of Object.keys(cycle.events)) {
      for (const hit of cycle.events[block]!) {
        entries.push({ hit, block, cycle, time: cycle.start + hit.start * cycle.duration })
      }
    }
    // Array sorting is stable, which keeps entries of equal time in the order above.
    entries.sort((a, b) => a.time - b.time)
    this.#entries = entries
    this.#head = 0
  }

  /** Takes out the earliest entry when its time is before the limit. */
  takeBefore(limit: number): QueuedHit | undefined {
    const first = this.#entries[this.#head]
    if (first === undefined || !(first.time < limit)) return undefined
    this.#head++
    return first
  }
}
