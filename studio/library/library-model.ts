// The records of a user's library that the studio's screens, the player and the cloud sync share. They are
// plain values stored and sent as JSON; a change always builds a new record.

/** One block of pattern code. */
export interface Block {
  /** A random UUID, or for a block of the demo project the demo's id, "-" and the block's name in kebab form. */
  readonly id: string
  /** The label shown above the block's editor. */
  readonly name: string
  /** The block's program: one pattern expression, possibly after comment lines; may be empty. */
  readonly source: string
  /** The name of the view that draws the block. */
  readonly view: string
}

/** One piece of music. */
export interface Project {
  /** A random UUID, or the demo project's fixed id. */
  readonly id: string
  readonly title: string
  /** Beats per minute, 30 to 300 in the editor; one cycle lasts four beats. */
  readonly bpm: number
  /** A built-in cover's key, the demo's cover, or an uploaded picture as an image data URL. */
  readonly cover: string
  /** Milliseconds since the Unix epoch of the last change made through the studio. */
  readonly modified: number
  /** In display order; the editor keeps at least one. */
  readonly blocks: readonly Block[]
}
