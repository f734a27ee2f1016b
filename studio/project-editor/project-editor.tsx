// The screen on which a project is written, heard and seen: title, tempo and transport above, one row per
// block with its code on the left and its view on the right, and the editor's shortcuts.
import './project-editor.css'
import { Play, Square } from 'lucide-react'
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import {
  type BlockIssue,
  type BlockResults,
  getPlayback,
  PatternIssuesError,
  playProject,
  setLiveTempo,
  stopPlayback,
  subscribePlayback,
} from '../../language'
import { useReorderableList } from '../components/reorderable-list'
import type { InspectRequest, PeerCursor } from '../editor'
import type { Block, Project } from '../library'
import { type Bindings, formatShortcut } from '../shortcuts'
import { BlockRow } from './block-row'
import { BottomBar } from './bottom-bar'
import { editorCommandFor, movedFocus } from './editor-shortcuts'
import {
  addBlock,
  changeBlock,
  type Deletion,
  deleteBlock,
  hasPattern,
  KEEP_ONE_BLOCK,
  undoDelete,
} from './project-blocks'
import { RenameBlockDialog } from './rename-block-dialog'
import { clampSplit, loadSplit, saveSplit } from './split'
import { SplitDivider } from './split-divider'
import { appliedTempo } from './tempo-field'
import { NO_EVENTS, type PreviewRequest, usePreview } from './use-preview'

/** The error line when a project with no pattern is run. */
export const WRITE_A_PATTERN = 'Write a pattern before running this project.'
/**
 * Takes the place of a title that is blank when its field is left.
 */
const UNTITLED = 'Untitled project'

/** What the project editor shows and whom it tells. */
export interface ProjectEditorProps {
  /**
   * The editor keeps no copy of its own: a change shows only after the owner passes the new
   * project back in.
   */
  readonly project: Project
  /** The whole new project after every change. */
  readonly change: (project: Project) => void
  /** A short message for the user (an announcement or a refusal). */
  readonly report: (text: string) => void
  readonly bindings: Bindings
  readonly autocomplete: boolean
  /**
   * Takes away editing, while running and stopping stay available.
   */
  readonly readOnly?: boolean
  /** Shown under the title bar: a room's status, collaborators and sharing. */
  readonly tools?: ReactNode
  readonly onCursor?: (cursor: PeerCursor) => void
  /** The preview's worker request; the studio's own unless a test hands another in. */
  readonly previewRequest?: PreviewRequest
}

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is shown as its string.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** The project editor. */
export function ProjectEditor({
  project,
  change,
  report,
  bindings,
  autocomplete,
  readOnly = false,
  tools,
  onCursor,
  previewRequest,
}: ProjectEditorProps) {
  // Events by block id. They stay on screen while a newer preview is awaited and when a request
  // fails.
  const [previewEvents, setPreviewEvents] = useState<BlockResults>(NO_EVENTS)
  const [issues, setIssues] = useState<readonly BlockIssue[]>([])
  const [error, setError] = useState('')
  const [inspecting, setInspecting] = useState<InspectRequest | null>(null)
  // The block as it was when its rename was chosen: its name fills the dialog, and its id finds
  // the block on saving.
  const [renaming, setRenaming] = useState<Block | null>(null)
  const [split, setSplit] = useState(loadSplit)
  // The raw text of the field. Kept apart from the project's tempo so that the "1" of a half-typed
  // "140" is not raised to 30 while typing.
  const [tempoText, setTempoText] = useState(String(project.bpm))
  // The tempo last copied into the text, compared on each render to notice a change.
  const [shownBpm, setShownBpm] = useState(project.bpm)
  // Only the latest deletion can be undone; a further one replaces it.
  const [deletion, setDeletion] = useState<Deletion | null>(null)
  // The block the shortcuts act on: the last one that had the focus, even after the focus has gone
  // elsewhere. A ref, because noting it needs no new render.
  const focused = useRef<string | null>(null)
  const focusFrame = useRef(0)
  const playback = useSyncExternalStore(subscribePlayback, getPlayback)
  // Compared by id, so playback of another project does not turn this one's button into "Run
  // changes".
  const playingThis = playback?.project.id === project.id

  // The tempo text follows the project's tempo whenever that changes.
  if (shownBpm !== project.bpm) {
    // Setting state during the render makes React start it over before the old text is shown.
    // Storing the new tempo makes the comparison false the next time, which ends the repetition.
    setShownBpm(project.bpm)
    setTempoText(String(project.bpm))
  }

  usePreview(
    project,
    (preview) => {
      // An answer replaces the issues and clears the error line, including one left by a refused
      // run. A failed request sets the error alone and leaves events and issues as they were.
      setPreviewEvents(preview.events)
      setIssues(preview.issues)
      setError('')
    },
    setError,
    previewRequest,
  )

  // Leaving the editor ends its playback.
  useEffect(() => () => stopPlayback(), [])
  useEffect(() => () => cancelAnimationFrame(focusFrame.current), [])

  // Moves the focus to a block that may not be drawn yet. The ref is set at once, so the next
  // shortcut already acts on that block; the DOM focus waits a frame for its row. A frame still
  // pending is cancelled, so of several quick calls the last one wins.
  const focusBlock = useCallback((id: string) => {
    focused.current = id
    cancelAnimationFrame(focusFrame.current)
    focusFrame.current = requestAnimationFrame(() => {
      document.querySelector<HTMLElement>(`[data-block="${CSS.escape(id)}"] .cm-content`)?.focus()
    })
  }, [])

  const run = useCallback(async () => {
    // Checked before anything is played, so a refusal leaves a running playback alone.
    if (!hasPattern(project)) {
      setError(WRITE_A_PATTERN)
      return
    }
    try {
      await playProject(project, setError)
    } catch (failure) {
      // Issues belong to blocks and are shown at their rows; any other failure goes to the error
      // line.
      if (failure instanceof PatternIssuesError) setIssues(failure.issues)
      else setError(errorText(failure))
    }
  }, [project])

  const applyTempo = useCallback(
    (typed: string | number) => {
      const bpm = appliedTempo(typed, project.bpm)
      // Set even when the tempo stays the same. With "abc" typed at 120 the project does not
      // change, so the copy made during render would not run and the field would keep showing
      // something else.
      setTempoText(String(bpm))
      if (bpm === project.bpm) return
      change({ ...project, bpm })
      setLiveTempo(project.id, bpm)
    },
    [project, change],
  )

  // Adds a new block, or a copy when given a source, and moves the focus to it.
  const add = useCallback(
    (source?: Block) => {
      const added = addBlock(project, source)
      change(added.project)
      focusBlock(added.block.id)
    },
    [project, change, focusBlock],
  )

  // An unknown id is ignored without a word, and the last remaining block is refused with a
  // report. Otherwise the deletion is kept for Undo before the owner gets the new project and the
  // focus moves to the block named by the outcome.
  const remove = useCallback(
    (id: string) => {
      const outcome = deleteBlock(project, id)
      if (outcome.kind === 'unknown') return
      if (outcome.kind === 'last') {
        report(KEEP_ONE_BLOCK)
        return
      }
      setDeletion(outcome.deletion)
      change(outcome.project)
      focusBlock(outcome.focus)
    },
    [project, change, report, focusBlock],
  )

  const undo = () => {
    if (!deletion) return
    // Applied to the project as it is now, not to a snapshot, so edits made since the deletion go
    // into the result.
    change(undoDelete(project, deletion))
    focusBlock(deletion.block.id)
    setDeletion(null)
  }

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Looked up by id on each press, since blocks move and vanish; it is -1 when no block has
      // had the focus or that block is gone.
      const focusedIndex = project.blocks.findIndex((b) => b.id === focused.current)
      const command = editorCommandFor(event, {
        bindings,
        readOnly,
        overlayOpen: document.querySelector('dialog[open], [role="menu"]') !== null,
        playing: getPlayback() !== undefined,
        blockFocused: focusedIndex >= 0,
      })
      // A key that is no command is left untouched and goes on to the page or the code field.
      if (!command) return
      event.preventDefault()
      event.stopPropagation()
      switch (command.kind) {
        case 'stop':
          stopPlayback()
          break
        case 'run':
          void run()
          break
        case 'tempo':
          // Goes through the same bounds as typed text, so a step up from 300 stays at 300.
          applyTempo(project.bpm + command.delta)
          break
        case 'add':
          add()
          break
        case 'delete':
          // Relies on the delete command coming only when `blockFocused` was true; otherwise the
          // ref may be null.
          remove(focused.current!)
          break
        case 'duplicate':
          // At index -1 this is undefined, and `add` then makes a new block instead of a copy.
          add(project.blocks[focusedIndex])
          break
        case 'focus':
          focusBlock(project.blocks[movedFocus(focusedIndex, command.delta, project.blocks.length)]!.id)
          break
        // The key was already claimed above, so the browser's own action for it does not happen
        // either.
        case 'none':
          break
      }
    }
    // Listening in the capture phase on the window gets the key before the code field does, so a
    // shortcut is not typed or handled there too. Removal must pass the same flag, or the old
    // listener would stay with its outdated project.
    window.addEventListener('keydown', onKey, true)
    return () => window.removeEventListener('keydown', onKey, true)
  }, [project, bindings, readOnly, run, applyTempo, add, remove, focusBlock])

  const list = useReorderableList(
    project.blocks,
    (block) => block.id,
    (blocks) => change({ ...project, blocks }),
    report,
  )

  // The divider sends unbounded values: at 68 an arrow key asks for 70, and 68 is what gets shown
  // and stored.
  const moveSplit = (value: number) => {
    const next = clampSplit(value)
    setSplit(next)
    saveSplit(next)
  }

  const stopLabel = `Stop playback (${formatShortcut(bindings.stop)})`
  const runWord = playingThis ? 'Run changes' : 'Run'

  return (
    <section className="project-editor">
      <header className="project-title-bar">
        <input
          className="project-title"
          aria-label="Project title"
          value={project.title}
          readOnly={readOnly}
          onChange={(event) => change({ ...project, title: event.target.value })}
          onBlur={(event) => {
            // A blank title is allowed while typing, so the old one can be cleared first; the
            // default comes in only on leaving the field.
            if (event.target.value.trim() === '') change({ ...project, title: UNTITLED })
          }}
        />
        <label className="project-tempo">
          <span>BPM</span>
          <input
            type="number"
            aria-label="Tempo"
            min={30}
            max={300}
            disabled={readOnly}
            value={tempoText}
            onChange={(event) => setTempoText(event.target.value)}
            onBlur={(event) => applyTempo(event.target.value)}
            onKeyDown={(event) => {
              // Enter only leaves the field, so the tempo is applied in one place, on blur.
              if (event.key === 'Enter') event.currentTarget.blur()
            }}
          />
        </label>
        <div className="project-transport">
          {playingThis && (
            <button
              type="button"
              className="stop-button"
              aria-label="Stop playback"
              title={stopLabel}
              onClick={stopPlayback}
            >
              <Square size={14} aria-hidden="true" />
            </button>
          )}
          <button type="button" className="run-button" aria-label={runWord} onClick={() => void run()}>
            <Play size={14} aria-hidden="true" />
            <span>{runWord}</span>
            <kbd>{formatShortcut(bindings.run)}</kbd>
          </button>
        </div>
      </header>
      {tools}
      <div className="project-workspace" style={{ '--split': `${split}%` } as CSSProperties}>
        <div className="pane-headings">
          <h2>Code</h2>
          <h2>Visualizers</h2>
        </div>
        <SplitDivider value={split} onChange={moveSplit} />
        <ol className="block-rows">
          {project.blocks.map((block) => (
            <BlockRow
              key={block.id}
              block={block}
              list={readOnly ? undefined : list}
              canRemove={project.blocks.length > 1}
              readOnly={readOnly}
              autocomplete={autocomplete}
              bindings={bindings}
              issue={issues.find((issue) => issue.blockId === block.id)}
              hits={Object.hasOwn(previewEvents, block.id) ? previewEvents[block.id]! : []}
              live={playingThis}
              onFocus={() => {
                focused.current = block.id
              }}
              onSource={(source) => change(changeBlock(project, block.id, 'source', source))}
              onView={(view) => change(changeBlock(project, block.id, 'view', view))}
              onRename={() => setRenaming(block)}
              onRemove={() => remove(block.id)}
              onInspect={setInspecting}
              onCursor={onCursor}
            />
          ))}
        </ol>
      </div>
      <BottomBar
        bindings={bindings}
        readOnly={readOnly}
        deletion={deletion}
        onUndo={undo}
        onAdd={() => add()}
      />
      {error && (
        <p className="project-error" role="alert">
          {error}
        </p>
      )}
      {/* The explain dialog takes `inspecting` here once it exists. */}
      {inspecting && null}
      {renaming && (
        <RenameBlockDialog
          name={renaming.name}
          close={() => setRenaming(null)}
          save={(name) => {
            // The name goes into the current project, found by id, so changes made while the
            // dialog was open are not undone by the older block it started from.
            change(changeBlock(project, renaming.id, 'name', name))
            setRenaming(null)
          }}
        />
      )}
    </section>
  )
}
