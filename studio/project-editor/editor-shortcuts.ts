// What a key does on the project editor: the one table of its shortcuts, in the order they are tried.
import { actionForKeyEvent, type Bindings, type ShortcutAction, type ShortcutKeyEvent } from '../shortcuts'

/** What the editor does for a key it handles; every handled key is consumed. */
export type EditorCommand =
  | { readonly kind: 'stop' }
  | { readonly kind: 'run' }
  | { readonly kind: 'tempo'; readonly delta: 1 | -1 }
  | { readonly kind: 'add' }
  | { readonly kind: 'delete' }
  | { readonly kind: 'duplicate' }
  | { readonly kind: 'focus'; readonly delta: 1 | -1 }
  /** A held add, delete or duplicate key: consumed, and nothing happens. */
  | { readonly kind: 'none' }

/** What the editor knows when a key goes down. */
export interface ShortcutContext {
  readonly bindings: Bindings
  readonly readOnly: boolean
  /** A dialog or a menu is open on the page. */
  readonly overlayOpen: boolean
  /** Any project plays. */
  readonly playing: boolean
  /** A block of this project has the focus. */
  readonly blockFocused: boolean
}

/** Actions that change the project, which a viewer may not use. */
const EDITING_ACTIONS: ReadonlySet<ShortcutAction> = new Set([
  'addBlock',
  'deleteBlock',
  'duplicateBlock',
  'tempoUp',
  'tempoDown',
])

/** The command for a key, or undefined when the key is left alone for the page. */
export function editorCommandFor(
  event: ShortcutKeyEvent & { readonly key: string; readonly repeat: boolean },
  context: ShortcutContext,
): EditorCommand | undefined {
  const action = actionForKeyEvent(event, context.bindings)
  if (action === 'stop') return { kind: 'stop' }
  if (context.overlayOpen) return undefined
  if (context.readOnly && action && EDITING_ACTIONS.has(action)) return undefined
  if (action === 'run') return { kind: 'run' }
  if (event.key === 'Escape') return context.playing ? { kind: 'stop' } : undefined
  if (action === 'tempoUp') return { kind: 'tempo', delta: 1 }
  if (action === 'tempoDown') return { kind: 'tempo', delta: -1 }
  if (action === 'addBlock') return event.repeat ? { kind: 'none' } : { kind: 'add' }
  if (action === 'deleteBlock' && context.blockFocused)
    return event.repeat ? { kind: 'none' } : { kind: 'delete' }
  if (action === 'duplicateBlock' && context.blockFocused) {
    return event.repeat ? { kind: 'none' } : { kind: 'duplicate' }
  }
  if (action === 'nextBlock') return { kind: 'focus', delta: 1 }
  if (action === 'previousBlock') return { kind: 'focus', delta: -1 }
  return undefined
}

/** The index of the block that a focus move lands on: the first when none is focused, else clamped. */
export function movedFocus(index: number, delta: 1 | -1, count: number): number {
  if (index < 0) return 0
  return Math.min(count - 1, Math.max(0, index + delta))
}
