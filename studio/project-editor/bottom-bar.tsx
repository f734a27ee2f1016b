// The bar under the blocks: the editor's shortcut hints, the undo of a deletion and "Add block".
import { Plus, Undo2 } from 'lucide-react'
import { type Bindings, formatShortcut } from '../shortcuts'
import type { Deletion } from './project-blocks'

/** A mouse with its left button marked, for the hint on explaining a function. */
function LeftMouseButton() {
  return (
    <svg
      className="mouse-hint"
      width="12"
      height="16"
      viewBox="0 0 12 16"
      role="img"
      aria-label="Left mouse button"
    >
      <rect x="0.5" y="0.5" width="11" height="15" rx="5.5" fill="none" stroke="currentColor" />
      <path d="M6 0.5 A5.5 5.5 0 0 0 0.5 6 V7 H6 Z" fill="currentColor" />
      <line x1="6" y1="0.5" x2="6" y2="7" stroke="currentColor" />
    </svg>
  )
}

/** What the bottom bar shows. */
export interface BottomBarProps {
  readonly bindings: Bindings
  readonly readOnly: boolean
  readonly deletion: Deletion | null
  readonly onUndo: () => void
  readonly onAdd: () => void
}

/** The bottom bar of the project editor. */
export function BottomBar({ bindings, readOnly, deletion, onUndo, onAdd }: BottomBarProps) {
  const addShortcut = formatShortcut(bindings.addBlock)
  return (
    <footer className="project-bottom-bar">
      {/* biome-ignore lint/a11y/useSemanticElements: a group of hints, not a form's fields */}
      <div className="shortcut-hints" role="group" aria-label="Editor shortcuts">
        <span title="Command-click a function to explain it">
          Helper <kbd>{formatShortcut('Mod')}</kbd>+<LeftMouseButton />
        </span>
        {!readOnly && (
          <>
            <span>
              New block <kbd>{addShortcut}</kbd>
            </span>
            <span>
              Delete block <kbd>{formatShortcut(bindings.deleteBlock)}</kbd>
            </span>
          </>
        )}
      </div>
      {!readOnly && deletion && (
        <button type="button" className="undo-delete" onClick={onUndo}>
          <Undo2 size={14} aria-hidden="true" />
          {`Undo delete · ${deletion.block.name}`}
        </button>
      )}
      {!readOnly && (
        <button type="button" className="add-block" title={`New block (${addShortcut})`} onClick={onAdd}>
          <Plus size={14} aria-hidden="true" />
          Add block
        </button>
      )}
    </footer>
  )
}
