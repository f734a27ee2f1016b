// The canvas beside a block's editor, drawing the block in its view.
import { useEffect, useRef } from 'react'
import { type BlockEvent, getBlockWaveform, getCyclePhase, getPlayback } from '../../language'
import { viewDescription, viewLabel } from './view-descriptions'
import { startViewLoop, type ViewSource } from './view-loop'

/** What a block view draws: the block, its view, the preview's events, and whether its project plays. */
export interface BlockViewProps {
  readonly id: string
  readonly kind: string
  readonly hits: readonly BlockEvent[]
  readonly live: boolean
  /** The player the view reads while live; the studio's own unless a test hands another in. */
  readonly source?: ViewSource
}

/** The studio player as a playing view reads it. */
export const studioViewSource: ViewSource = {
  phase: getCyclePhase,
  events(blockId) {
    const events = getPlayback()?.events
    return events && Object.hasOwn(events, blockId) ? events[blockId] : undefined
  },
  waveform: getBlockWaveform,
}

/** A block drawn in its view; it draws again when its block, view, events or playing state change. */
export function BlockView({ id, kind, hits, live, source = studioViewSource }: BlockViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null)
  useEffect(
    () => startViewLoop({ canvas: canvas.current!, id, kind, hits, live, source }),
    [id, kind, hits, live, source],
  )
  return (
    <canvas
      ref={canvas}
      className="block-view"
      role="img"
      title={viewDescription(kind)}
      aria-label={viewLabel(kind)}
    />
  )
}
