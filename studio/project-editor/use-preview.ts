// The editor's preview: 180 ms after the blocks or the tempo last changed, the first cycle of every block
// is asked of the worker; only the answer to the newest change is taken.
import { useEffect, useLayoutEffect, useRef } from 'react'
import { type BlockIssue, type BlockResults, type PatternEvents, requestPatternEvents } from '../../language'
import type { Project } from '../library'

/** The wait after a change before the preview asks, so a burst of typing asks once. */
export const PREVIEW_DELAY_MS = 180
const EMPTY: BlockResults = Object.freeze(Object.create(null))

/** The worker request of the preview; the studio's own client unless a test hands another in. */
export type PreviewRequest = (blocks: Project['blocks'], cycle: number, cps: number) => Promise<PatternEvents>

/** What the preview found for the project's blocks as they were at the newest change. */
export interface Preview {
  readonly events: BlockResults
  readonly issues: readonly BlockIssue[]
}

/** Runs the preview of a project and reports what it found; a failure of the request goes to `fail`. */
export function usePreview(
  project: Project,
  onAnswer: (preview: Preview) => void,
  fail: (message: string) => void,
  request: PreviewRequest = requestPatternEvents,
): void {
  // The key changes exactly when a block id, a source or the tempo does.
  const key = JSON.stringify([project.bpm, project.blocks.map((b) => [b.id, b.source])])
  const answer = useRef({ onAnswer, fail })
  useLayoutEffect(() => {
    answer.current = { onAnswer, fail }
  })
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the blocks and the tempo
  useEffect(() => {
    let current = true
    const blocks = project.blocks
    const cps = project.bpm / 240
    const timer = setTimeout(() => {
      request(blocks, 0, cps).then(
        ({ results, issues }) => {
          if (current) answer.current.onAnswer({ events: results, issues })
        },
        (error: unknown) => {
          if (current) answer.current.fail(error instanceof Error ? error.message : String(error))
        },
      )
    }, PREVIEW_DELAY_MS)
    return () => {
      current = false
      clearTimeout(timer)
    }
  }, [key, request])
}

/** The preview's events before any answer. */
export const NO_EVENTS = EMPTY
