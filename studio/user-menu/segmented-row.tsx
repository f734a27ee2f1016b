// One row of the user menu: a labelled choice among a few options shown as icons, with a sliding thumb.
import type { PointerEvent, ReactNode } from 'react'

/** One option of a row. */
export interface RowOption {
  readonly value: string
  readonly label: string
  readonly icon: ReactNode
}

/** What a row shows. */
export interface SegmentedRowProps {
  readonly label: string
  readonly icon: ReactNode
  readonly options: readonly RowOption[]
  readonly value: string
  readonly onChoose: (value: string) => void
  /** The row's place among the menu's keyboard stops. */
  readonly stop: number
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void
}

/** A row of radio items; a click chooses and the menu stays open. */
export function SegmentedRow({
  label,
  icon,
  options,
  value,
  onChoose,
  stop,
  onPointerMove,
}: SegmentedRowProps) {
  const selected = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  )
  return (
    // biome-ignore lint/a11y/useSemanticElements: a menu's group of radio items, not a form's fieldset
    <div role="group" aria-label={label} className="menu-row" data-stop={stop} onPointerMove={onPointerMove}>
      <span className="menu-row-label">
        <span className="menu-icon" aria-hidden>
          {icon}
        </span>
        {label}
      </span>
      <span className="segmented" style={{ gridTemplateColumns: `repeat(${options.length}, 1fr)` }}>
        <span
          className="segmented-thumb"
          aria-hidden
          style={{ width: `${100 / options.length}%`, transform: `translateX(${selected * 100}%)` }}
        />
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            role="menuitemradio"
            aria-checked={option.value === value}
            aria-label={option.label}
            title={option.label}
            tabIndex={-1}
            data-value={option.value}
            onClick={() => onChoose(option.value)}
          >
            {option.icon}
          </button>
        ))}
      </span>
    </div>
  )
}
