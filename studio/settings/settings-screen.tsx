// The settings screen: appearance, editor and keyboard shortcuts. Every change is saved at once.
import { useId } from 'react'
import { codeSizes, type Preferences, themes } from '../preferences'
import { type Bindings, ShortcutRecorder } from '../shortcuts'
import { ChoiceList } from './choice-list'

/** What the settings screen needs of the app root. */
export interface SettingsScreenProps {
  readonly prefs: Preferences
  /** Replaces the user's preferences. */
  readonly save: (prefs: Preferences) => void
  readonly bindings: Bindings
  /** Replaces the user's bindings. */
  readonly saveBindings: (bindings: Bindings) => void
  /** Shows a message as the toast; an empty text clears it. */
  readonly report: (text: string) => void
}

/** The screen of the "settings" route. */
export function SettingsScreen({ prefs, save, bindings, saveBindings, report }: SettingsScreenProps) {
  const appearanceId = useId()
  const editorId = useId()
  const autocompleteId = useId()
  return (
    <main className="settings-screen">
      <h1>Settings</h1>
      <section className="settings-section" aria-labelledby={appearanceId}>
        <h2 id={appearanceId}>Appearance</h2>
        <ChoiceList
          label="Theme"
          options={themes}
          value={prefs.theme}
          choose={(theme) => save({ ...prefs, theme })}
        />
      </section>
      <section className="settings-section" aria-labelledby={editorId}>
        <h2 id={editorId}>Editor</h2>
        <ChoiceList
          label="Code size"
          options={codeSizes}
          value={prefs.codeSize}
          format={(size) => `${size} px`}
          choose={(codeSize) => save({ ...prefs, codeSize })}
        />
        <div className="settings-line">
          <label htmlFor={autocompleteId}>Autocomplete</label>
          <input
            id={autocompleteId}
            type="checkbox"
            className="settings-switch"
            checked={prefs.autocomplete}
            onChange={(event) => save({ ...prefs, autocomplete: event.target.checked })}
          />
        </div>
      </section>
      <div className="settings-section">
        <ShortcutRecorder bindings={bindings} saveBindings={saveBindings} report={report} />
      </div>
    </main>
  )
}
