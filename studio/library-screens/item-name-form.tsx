// The form of the "create" and "rename" dialogs: one name, and for a new project whether it starts playable.
import { type FormEvent, useState } from 'react'
import { ModalDialog } from '../components/modal-dialog'
import type { ItemType } from './library-changes'

/** The longest title the studio gives an album or a project. */
export const TITLE_LIMIT = 160

const TYPES: readonly ItemType[] = ['album', 'project']
const TYPE_WORD = new Map<ItemType, string>([
  ['album', 'Album'],
  ['project', 'Project'],
])

/** What the name form shows and whom it tells. */
export interface ItemNameFormProps {
  /** Renaming an existing item rather than creating one. */
  readonly edit: boolean
  readonly type: ItemType
  /** The name the field starts with. */
  readonly initial: string
  /** Switches a create dialog to another type. */
  readonly pick: (type: ItemType) => void
  readonly close: () => void
  /** Receives the trimmed name and whether a new project starts with a playable loop. */
  readonly save: (title: string, withLoop: boolean) => void
}

/**
 * The name dialog. Its owner builds it afresh (by `key`) when the type changes, so the name and the check
 * box start over.
 */
export function ItemNameForm({ edit, type, initial, pick, close, save }: ItemNameFormProps) {
  const [name, setName] = useState(initial)
  const [withLoop, setWithLoop] = useState(true)
  const word = TYPE_WORD.get(type)!
  const trimmed = name.trim()
  const submit = (event: FormEvent) => {
    event.preventDefault()
    if (trimmed) save(trimmed, withLoop)
  }
  return (
    <ModalDialog title={edit ? `Rename ${type}` : 'Create'} close={close}>
      <form className="dialog-form item-name-form" onSubmit={submit}>
        {!edit && (
          // biome-ignore lint/a11y/useSemanticElements: a switch of types, not a form's fields
          <div className="item-type-tabs" role="group" aria-label="Type">
            {TYPES.map((each) => (
              <button key={each} type="button" aria-pressed={each === type} onClick={() => pick(each)}>
                {TYPE_WORD.get(each)}
              </button>
            ))}
          </div>
        )}
        <label>
          <span>{word} name</span>
          <input
            // biome-ignore lint/a11y/noAutofocus: a dialog's field takes the focus as the dialog opens
            autoFocus
            value={name}
            placeholder={`Untitled ${type}`}
            maxLength={TITLE_LIMIT}
            required
            onChange={(event) => setName(event.target.value)}
          />
        </label>
        {!edit && type === 'project' && (
          <label className="check-line">
            <input
              type="checkbox"
              checked={withLoop}
              onChange={(event) => setWithLoop(event.target.checked)}
            />
            <span>Start with a playable loop</span>
          </label>
        )}
        <button type="submit" className="primary-button" disabled={!trimmed}>
          {edit ? 'Save' : `Create ${type}`}
        </button>
      </form>
    </ModalDialog>
  )
}
