// One block of the project editor: its name and menu, its code editor, its view menu and its view.
import { Ellipsis } from 'lucide-react'
import type { BlockEvent, BlockIssue } from '../../language'
import { DropdownMenu, type MenuAction } from '../components/dropdown-menu'
import type { ReorderableList } from '../components/reorderable-list'
import { BlockCodeEditor, type InspectRequest, type PeerCursor } from '../editor'
import { type Block, viewNames } from '../library'
import type { Bindings } from '../shortcuts'
import { BlockView } from '../views'

/** What one block row shows and whom it tells. */
export interface BlockRowProps {
  /**
   * Its `id` ties the parts together: the row's reorder props, the drag source, the handle and the
   * view are all keyed by it.
   */
  readonly block: Block
  /** The reordering of the rows; absent when read-only. */
  readonly list?: ReorderableList
  /**
   * Decides only whether the menu offers "Remove block". The row enforces nothing further, so
   * `onRemove` has to cope with the last block itself.
   */
  readonly canRemove: boolean
  /**
   * Drops the options menu, disables the view select and is passed on to the code editor.
   */
  readonly readOnly: boolean
  readonly autocomplete: boolean
  readonly bindings: Bindings
  readonly issue?: BlockIssue
  readonly hits: readonly BlockEvent[]
  readonly live: boolean
  /**
   * Called in the capture phase for focus and for pointer down anywhere in the row, before the
   * inner controls handle the event. One click can trigger both, so the handler must tolerate
   * being called twice in a row.
   */
  readonly onFocus: () => void
  readonly onSource: (source: string) => void
  /**
   * Gets the value of the chosen option, which is one of `viewNames`.
   */
  readonly onView: (view: string) => void
  /**
   * Like `onRemove` and `onFocus`, it carries no block id, so the parent must bind it to this
   * row's block.
   */
  readonly onRename: () => void
  readonly onRemove: () => void
  readonly onInspect: (request: InspectRequest) => void
  readonly onCursor?: (cursor: PeerCursor) => void
}

/** A block row. */
export function BlockRow(props: BlockRowProps) {
  // Without `list` the optional calls below give undefined: spreading that adds no props, and no
  // drag handle is drawn.
  const { block, list, readOnly } = props
  // Renaming is offered whenever the menu is shown; removal is appended after it, so it comes
  // last.
  const items: MenuAction[] = [{ label: 'Rename block', action: props.onRename }]
  if (props.canRemove) items.push({ label: 'Remove block', action: props.onRemove })
  return (
    <li
      className="block-row"
      data-block={block.id}
      {...list?.row(block.id)}
      onFocusCapture={props.onFocus}
      onPointerDownCapture={props.onFocus}
    >
      <div className="block-code">
        <div className="block-head" {...list?.dragSource(block.id)}>
          {list?.handle(block.id, block.name)}
          <span className="block-name">{block.name}</span>
          {!readOnly && (
            <DropdownMenu label={`${block.name} options`} trigger={<Ellipsis size={16} />} items={items} />
          )}
        </div>
        <BlockCodeEditor
          block={block}
          change={props.onSource}
          inspect={props.onInspect}
          autocomplete={props.autocomplete}
          issue={props.issue}
          bindings={props.bindings}
          readOnly={readOnly}
          onCursor={props.onCursor}
        />
      </div>
      <div className="block-visual">
        <select
          className="view-menu"
          aria-label={`${block.name} visualization`}
          disabled={readOnly}
          value={block.view}
          onChange={(event) => props.onView(event.target.value)}
        >
          {viewNames.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        <BlockView id={block.id} kind={block.view} hits={props.hits} live={props.live} />
      </div>
    </li>
  )
}
