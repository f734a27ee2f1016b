// The code editor of one block: its program with colours, its issue in place, the explain request, and in
// a room the block's shared text edited with the other members.
import { closeBrackets, closeBracketsKeymap } from '@codemirror/autocomplete'
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands'
import { javascript } from '@codemirror/lang-javascript'
import { bracketMatching } from '@codemirror/language'
import { type Diagnostic, linter, setDiagnostics } from '@codemirror/lint'
import { Annotation, Compartment, EditorState, type Extension, Prec } from '@codemirror/state'
import { drawSelection, EditorView, highlightSpecialChars, keymap } from '@codemirror/view'
import { useEffect, useLayoutEffect, useRef } from 'react'
import { yCollab, yUndoManagerKeymap } from 'y-codemirror.next'
import type * as Y from 'yjs'
import type { BlockIssue } from '../../language'
import type { Block } from '../library'
import { actionForKeyEvent, type Bindings } from '../shortcuts'
import { codeHighlight } from './code-highlight'
import { encodeCursorPosition } from './cursor-position'
import { type InspectRequest, inspectionAt } from './inspect-request'
import { issueLineText, markerRange } from './issue-marker'
import { nameCompletion } from './name-completion'

/** A member's cursor in a block's shared text, as positions relative to that text. */
export interface PeerCursor {
  readonly block: string
  readonly anchor: string
  readonly head: string
}

/** What a block's editor shows and whom it tells. */
export interface BlockCodeEditorProps {
  readonly block: Block
  /** The whole new text after each edit of a block outside a room. */
  readonly change: (source: string) => void
  /** A request to explain the call or constant at the cursor or under a modified click. */
  readonly inspect: (request: InspectRequest) => void
  readonly autocomplete: boolean
  readonly issue?: BlockIssue
  readonly bindings: Bindings
  /** The block's shared text in a room; the editor is collaborative while it is present. */
  readonly text?: Y.Text
  readonly readOnly: boolean
  /** The user's own cursor, while a collaborative editor has the focus. */
  readonly onCursor?: (cursor: PeerCursor) => void
}

/** Asks for an explanation of what lies at a position of the editor, or does nothing where nothing does. */
export function inspectAt(
  view: EditorView,
  position: number,
  block: Block,
  inspect: (request: InspectRequest) => void,
): void {
  const request = inspectionAt(view.state, position, block)
  if (request) inspect(request)
}

// Marks the change that brings the editor in step with a new source, which is no edit of the user's.
const sourceSync = Annotation.define<boolean>()

function labelOf(name: string): Extension {
  return EditorView.contentAttributes.of({ 'aria-label': `${name} code`, spellcheck: 'false' })
}

// Nothing lints on its own: the worker's issue is the only diagnostic, set from outside.
const diagnosticsOnly = linter(null)

/** The editor of one block, with the line that names its issue below it. */
export function BlockCodeEditor(props: BlockCodeEditorProps) {
  const { block, autocomplete, issue, text, readOnly } = props
  const host = useRef<HTMLDivElement>(null)
  const view = useRef<EditorView | null>(null)
  const label = useRef(new Compartment())
  // Handlers read the newest props from here, so a new callback or binding never rebuilds the editor.
  const latest = useRef(props)
  useLayoutEffect(() => {
    latest.current = props
  })

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new block id builds a new editor
  useEffect(() => {
    const extensions: Extension[] = [
      javascript(),
      codeHighlight,
      EditorView.lineWrapping,
      label.current.of(labelOf(latest.current.block.name)),
      highlightSpecialChars(),
      drawSelection(),
      bracketMatching(),
      closeBrackets(),
      diagnosticsOnly,
      Prec.highest(
        EditorView.domEventHandlers({
          keydown(event, editor) {
            if (actionForKeyEvent(event, latest.current.bindings) !== 'explain') return false
            event.preventDefault()
            inspectAt(editor, editor.state.selection.main.head, latest.current.block, latest.current.inspect)
            return true
          },
          mousedown(event, editor) {
            if (event.button !== 0 || !(event.metaKey || event.ctrlKey)) return false
            const position = editor.posAtCoords({ x: event.clientX, y: event.clientY })
            if (position === null) return false
            event.preventDefault()
            inspectAt(editor, position, latest.current.block, latest.current.inspect)
            return true
          },
        }),
      ),
      EditorView.updateListener.of((update) => {
        const current = latest.current
        if (current.text) {
          const moved = update.selectionSet || update.focusChanged || update.docChanged
          if (moved && update.view.hasFocus && current.onCursor) {
            const { anchor, head } = update.state.selection.main
            current.onCursor({
              block: current.block.id,
              anchor: encodeCursorPosition(current.text, anchor),
              head: encodeCursorPosition(current.text, head),
            })
          }
        } else if (
          !current.readOnly &&
          update.docChanged &&
          !update.transactions.some((t) => t.annotation(sourceSync))
        ) {
          current.change(update.state.doc.toString())
        }
      }),
    ]
    if (text) {
      extensions.push(yCollab(text, null), keymap.of(yUndoManagerKeymap))
    } else {
      extensions.push(history(), keymap.of(historyKeymap))
    }
    if (readOnly) {
      // Not editable, yet focusable: a viewer in a room still shows where they read.
      extensions.push(
        EditorState.readOnly.of(true),
        EditorView.editable.of(false),
        EditorView.contentAttributes.of({ tabindex: '0' }),
      )
    } else if (autocomplete) {
      extensions.push(nameCompletion)
    }
    extensions.push(keymap.of([...closeBracketsKeymap, ...defaultKeymap]))
    const editor = new EditorView({
      parent: host.current!,
      state: EditorState.create({ doc: text ? text.toString() : latest.current.block.source, extensions }),
    })
    view.current = editor
    return () => {
      view.current = null
      editor.destroy()
    }
    // The editor is rebuilt only for these; every other prop is read through `latest`.
  }, [block.id, autocomplete, text, readOnly])

  useEffect(() => {
    view.current?.dispatch({ effects: label.current.reconfigure(labelOf(block.name)) })
  }, [block.name])

  useEffect(() => {
    const editor = view.current
    if (!editor || text) return
    const current = editor.state.doc.toString()
    if (current !== block.source)
      editor.dispatch({
        changes: { from: 0, to: current.length, insert: block.source },
        annotations: sourceSync.of(true),
      })
  }, [block.source, text])

  // biome-ignore lint/correctness/useExhaustiveDependencies: a rebuilt editor starts without the marker
  useEffect(() => {
    const editor = view.current
    if (!editor) return
    const range = markerRange(issue, editor.state.doc.length)
    const diagnostics: Diagnostic[] =
      range && issue ? [{ ...range, severity: 'error', message: issue.message }] : []
    editor.dispatch(setDiagnostics(editor.state, diagnostics))
  }, [issue, block.id, autocomplete, text, readOnly])

  return (
    <>
      <div className="code" ref={host} />
      {issue && (
        <p className="block-error" role="alert">
          {issueLineText(block.source, issue)}
        </p>
      )}
    </>
  )
}
