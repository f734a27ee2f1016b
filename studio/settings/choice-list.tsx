// A line with a short list of exclusive choices shown side by side: native radio buttons, so arrow keys
// move the choice and screen readers announce the group by its visible name.
import { useId } from 'react'

/** A named group of choices, one of them chosen. */
export interface ChoiceListProps<T extends string | number> {
  /** The group's visible and accessible name. */
  readonly label: string
  readonly options: readonly T[]
  readonly value: T
  /** How an option is shown. */
  readonly format?: (option: T) => string
  readonly choose: (option: T) => void
}

/** The label and a radio group of the options; choosing one calls `choose` at once. */
export function ChoiceList<T extends string | number>({
  label,
  options,
  value,
  format,
  choose,
}: ChoiceListProps<T>) {
  const labelId = useId()
  return (
    <div className="settings-line">
      <span id={labelId}>{label}</span>
      <div className="choice-list" role="radiogroup" aria-labelledby={labelId}>
        {options.map((option) => (
          <label key={option} className="choice">
            <input type="radio" name={labelId} checked={option === value} onChange={() => choose(option)} />
            <span>{format ? format(option) : String(option)}</span>
          </label>
        ))}
      </div>
    </div>
  )
}
