import { GripVertical } from 'lucide-react'
import { type DragEvent, type KeyboardEvent, type ReactElement, useEffect, useRef, useState } from 'react'
import { type DropEdge, moveTo, placeBeside } from './list-order'

/** The drag-data type of a row being reordered; the data under it is the dragged item's id. */
export const rowDragType = 'application/x-tindo-row'

/** The row a drop would land beside, and on which edge. */
interface DropMark {
  readonly id: string
  readonly edge: DropEdge
}

/** The element properties that make one element a row of a reorderable list. */
export interface RowProps {
  readonly 'data-drop-edge': DropEdge | undefined
  readonly 'data-reorder-axis': 'horizontal' | undefined
  readonly onDragOverCapture: (event: DragEvent<HTMLElement>) => void
  readonly onDragLeave: (event: DragEvent<HTMLElement>) => void
  readonly onDropCapture: (event: DragEvent<HTMLElement>) => void
}

/** The element properties that let an element start dragging its row. */
export interface DragSourceProps {
  readonly draggable: boolean
  readonly onDragStart: (event: DragEvent<HTMLElement>) => void
  readonly onDragEnd: () => void
}

/** What a reorderable list gives its owner to spread over the rows it draws. */
export interface ReorderableList {
  /** The properties of the element of the row of `id`. */
  row(id: string): RowProps
  /** The properties of an element that drags the row of `id`. */
  dragSource(id: string): DragSourceProps
  /** The grip button of the row of `id`, named after `label`; null while the list holds fewer than two items. */
  handle(id: string, label: string): ReactElement | null
}

/** "before" when the pointer lies in the first half of the element (left half when horizontal), else "after". */
export function dropSide(event: DragEvent<HTMLElement>, horizontal: boolean): DropEdge {
  const box = event.currentTarget.getBoundingClientRect()
  const middle = horizontal ? box.left + box.width / 2 : box.top + box.height / 2
  return (horizontal ? event.clientX : event.clientY) < middle ? 'before' : 'after'
}

/**
 * Reordering of a list that the owner holds: rows dragged onto other rows, and grip buttons moved with the
 * arrow keys, each keyboard move spoken through `announce`. The list keeps no items of its own; every new
 * order goes, complete, to `setItems`.
 */
export function useReorderableList<T>(
  items: readonly T[],
  idOf: (item: T) => string,
  setItems: (items: T[]) => void,
  announce: (text: string) => void,
  horizontal = false,
): ReorderableList {
  // The drag that started in this list; it changes nothing on screen, so it is no state.
  const dragged = useRef<string | null>(null)
  const [mark, setMark] = useState<DropMark | null>(null)
  const grips = useRef(new Map<string, HTMLButtonElement>())
  const refocusFrame = useRef(0)
  useEffect(() => () => cancelAnimationFrame(refocusFrame.current), [])

  const showMark = (next: DropMark | null) =>
    setMark((current) => (current?.id === next?.id && current?.edge === next?.edge ? current : next))

  const endDrag = () => {
    dragged.current = null
    setMark(null)
  }

  const row = (id: string): RowProps => ({
    'data-drop-edge': mark?.id === id ? mark.edge : undefined,
    'data-reorder-axis': horizontal ? 'horizontal' : undefined,
    onDragOverCapture: (event) => {
      if (dragged.current === null || !event.dataTransfer.types.includes(rowDragType)) return
      event.preventDefault()
      event.stopPropagation()
      event.dataTransfer.dropEffect = 'move'
      showMark(dragged.current === id ? null : { id, edge: dropSide(event, horizontal) })
    },
    onDragLeave: (event) => {
      const to = event.relatedTarget
      if (mark?.id === id && !(to instanceof Node && event.currentTarget.contains(to))) setMark(null)
    },
    onDropCapture: (event) => {
      const source = dragged.current
      if (source === null || event.dataTransfer.getData(rowDragType) !== source) return
      event.preventDefault()
      event.stopPropagation()
      endDrag()
      const order = placeBeside(items, idOf, source, id, dropSide(event, horizontal))
      if (order) setItems(order)
    },
  })

  const dragSource = (id: string): DragSourceProps => ({
    draggable: items.length > 1,
    onDragStart: (event) => {
      dragged.current = id
      event.dataTransfer.effectAllowed = 'move'
      event.dataTransfer.setData(rowDragType, id)
    },
    onDragEnd: endDrag,
  })

  const keyMove = (id: string, label: string, event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return
    if (event.altKey || event.metaKey || event.ctrlKey || event.shiftKey) return
    event.preventDefault()
    const from = items.findIndex((item) => idOf(item) === id)
    const to = from + (event.key === 'ArrowUp' ? -1 : 1)
    const order = from < 0 ? null : moveTo(items, from, to)
    if (!order) return
    setItems(order)
    // Moving the row in the page takes the focus from its grip; it gets it back once the row is drawn.
    cancelAnimationFrame(refocusFrame.current)
    refocusFrame.current = requestAnimationFrame(() => grips.current.get(id)?.focus())
    announce(`${label} moved to position ${to + 1} of ${items.length}`)
  }

  const handle = (id: string, label: string): ReactElement | null => {
    if (items.length < 2) return null
    const position = items.findIndex((item) => idOf(item) === id) + 1
    return (
      <button
        type="button"
        className="order-grip"
        ref={(element) => {
          grips.current.set(id, element!)
          return () => {
            grips.current.delete(id)
          }
        }}
        aria-label={`Reorder ${label}`}
        aria-description={`Position ${position} of ${items.length}. Use the up and down arrow keys to reorder.`}
        title="Drag to reorder · ↑ or ↓ when focused"
        onKeyDown={(event) => keyMove(id, label, event)}
        {...dragSource(id)}
      >
        <GripVertical aria-hidden="true" size={16} />
      </button>
    )
  }

  return { row, dragSource, handle }
}
