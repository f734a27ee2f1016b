// The dialog that renames a block.
import { type FormEvent, useCallback, useState } from 'react'
import { ModalDialog } from '../components/modal-dialog'

/** Asks for a block's new name; a name of only white space is refused. */
export function RenameBlockDialog({
  name,
  close,
  save,
}: {
  name: string
  close: () => void
  save: (name: string) => void
}) {
  const [text, setText] = useState(name)
  // The dialog exists to take this name: its field has the focus once it is shown.
  const focusField = useCallback((element: HTMLInputElement | null) => element?.focus(), [])
  const submit = (event: FormEvent) => {
    event.preventDefault()
    const trimmed = text.trim()
    if (trimmed) save(trimmed)
  }
  return (
    <ModalDialog title="Rename block" close={close}>
      <form className="dialog-form" onSubmit={submit}>
        <label>
          <span>Block name</span>
          <input
            ref={focusField}
            aria-label="Block name"
            value={text}
            required
            onChange={(e) => setText(e.target.value)}
          />
        </label>
        <button type="submit">Save</button>
      </form>
    </ModalDialog>
  )
}
