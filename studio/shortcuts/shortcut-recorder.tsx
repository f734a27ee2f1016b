// The settings screen's shortcut rows: one recorder button per action, at most one listening at a time.
import { type KeyboardEvent, useId, useState } from 'react'
import { isAssignableShortcut, shortcutFromEvent } from './combination'
import { formatShortcut } from './format-shortcut'
import { type Bindings, defaultBindings, type ShortcutAction, shortcutActions } from './shortcut-actions'

/** The message for a combination that is malformed, lacks Command or Control, or is reserved. */
export const UNAVAILABLE_SHORTCUT_MESSAGE = 'Choose an available Command shortcut.'

// Pressed alone, these keep the recorder waiting for the rest of the combination.
const MODIFIER_KEYS: ReadonlySet<string> = new Set(['Meta', 'Control', 'Shift', 'Alt'])

/** What the shortcut rows need of their screen. */
export interface ShortcutRecorderProps {
  readonly bindings: Bindings
  /** Replaces the user's bindings; called with a whole new map. */
  readonly saveBindings: (bindings: Bindings) => void
  /** Shows a message as the toast; an empty text clears it. */
  readonly report: (text: string) => void
}

/**
 * The "Keyboard shortcuts" section: a row per action in table order whose button records a new combination
 * when clicked. While a button records it bears `data-shortcut-recorder`, which silences the studio's
 * global shortcuts, and it takes every key but a plain Tab.
 */
export function ShortcutRecorder({ bindings, saveBindings, report }: ShortcutRecorderProps) {
  const [recording, setRecording] = useState<ShortcutAction | null>(null)
  const headingId = useId()
  const rowsId = useId()
  const changed = shortcutActions.some((entry) => bindings[entry.action] !== entry.defaultShortcut)

  const record = (action: ShortcutAction, event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'Tab' && !event.metaKey && !event.ctrlKey) return
    event.preventDefault()
    event.stopPropagation()
    if (event.key === 'Escape') {
      setRecording(null)
      return
    }
    if (MODIFIER_KEYS.has(event.key)) return
    const combination = shortcutFromEvent(event)
    if (!isAssignableShortcut(combination)) {
      report(UNAVAILABLE_SHORTCUT_MESSAGE)
      return
    }
    const holder = shortcutActions.find(
      (entry) => entry.action !== action && bindings[entry.action] === combination,
    )
    if (holder) {
      report(`${formatShortcut(combination)} is assigned to ${holder.label}.`)
      return
    }
    report('')
    saveBindings({ ...bindings, [action]: combination })
    setRecording(null)
  }

  return (
    <section className="shortcut-recorder" aria-labelledby={headingId}>
      <div className="shortcut-recorder-heading">
        <h2 id={headingId}>Keyboard shortcuts</h2>
        {changed && (
          <button
            type="button"
            className="shortcut-restore"
            onClick={() => saveBindings({ ...defaultBindings })}
          >
            Restore defaults
          </button>
        )}
      </div>
      <ul className="shortcut-rows">
        {shortcutActions.map(({ action, label }) => {
          const listening = recording === action
          // The name says what the button does; the description reads out the current combination.
          const shownId = `${rowsId}-${action}`
          return (
            <li key={action} className="shortcut-row">
              <span>{label}</span>
              <button
                type="button"
                className="shortcut-button"
                aria-label={`Change shortcut for ${label}`}
                aria-describedby={shownId}
                aria-pressed={listening}
                data-shortcut-recorder={listening ? '' : undefined}
                onClick={() => setRecording(listening ? null : action)}
                onBlur={() => setRecording((current) => (current === action ? null : current))}
                onKeyDown={listening ? (event) => record(action, event) : undefined}
              >
                <span id={shownId}>
                  {listening ? (
                    'Press a shortcut…'
                  ) : (
                    <kbd className="key-cap">{formatShortcut(bindings[action])}</kbd>
                  )}
                </span>
              </button>
            </li>
          )
        })}
      </ul>
    </section>
  )
}
