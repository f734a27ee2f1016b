// The separator between the code pane and the view pane, moved by pointer or by the arrow keys.
import type { KeyboardEvent, PointerEvent } from 'react'
import { MAX_SPLIT, MIN_SPLIT } from './split'

/** One arrow key moves the split by this many percent. */
const KEY_STEP = 2

/** The divider at the split; `onChange` gets every new value, which the owner holds within bounds. */
export function SplitDivider({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const workspace = event.currentTarget.parentElement!.getBoundingClientRect()
    onChange(((event.clientX - workspace.left) / workspace.width) * 100)
  }
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return
    event.preventDefault()
    onChange(value + (event.key === 'ArrowLeft' ? -KEY_STEP : KEY_STEP))
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a movable separator has no element of its own
    <div
      className="split-divider"
      role="separator"
      aria-label="Resize editor panes"
      aria-orientation="vertical"
      aria-valuenow={value}
      aria-valuemin={MIN_SPLIT}
      aria-valuemax={MAX_SPLIT}
      tabIndex={0}
      onKeyDown={onKey}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId)
        event.preventDefault()
      }}
      onPointerMove={(event) => {
        if (event.currentTarget.hasPointerCapture(event.pointerId)) follow(event)
      }}
    />
  )
}
