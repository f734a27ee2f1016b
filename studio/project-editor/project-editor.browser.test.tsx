/*
 * Drives the editor in a browser page with key presses, clicks and the running sound engine, and
 * reads the outcome from the DOM, the reported messages and the project as last changed. A small
 * owner component holds the project in state, so a change made by the editor comes back to it as a
 * prop. Before the tests, the worker and the engine are each made to answer once. The mounted
 * editor is kept in one module variable, from which the shared cleanup takes it down after a test;
 * a test therefore mounts once.
 */
import { act, useState } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import {
  ensureAudio,
  getPlayback,
  type PatternEvents,
  requestPatternEvents,
  startStudioLanguage,
  stopPlayback,
} from '../../language'
import { ModalDialog } from '../components/modal-dialog'
import { type Block, type Project, readStored, writeStored } from '../library'
import { defaultBindings } from '../shortcuts'
import { ProjectEditor, type ProjectEditorProps } from './project-editor'
import { SPLIT_KEY } from './split'
import type { PreviewRequest } from './use-preview'

startStudioLanguage() // as the window's entry does

const block = (id: string, source = 'note("c3").s("sine")'): Block => ({
  id,
  name: `Block ${id}`,
  source,
  view: 'Piano roll',
})
const project = (blocks: Block[], bpm = 120): Project => ({
  id: 'p1',
  title: 'Song',
  bpm,
  cover: 'dawn',
  modified: 0,
  blocks,
})

/**
 * The key presses below hold Meta on a Mac and Control elsewhere; with the wrong one the default
 * bindings would not match them.
 */
const mod = navigator.platform.startsWith('Mac') ? 'Meta' : 'Control'
/**
 * Answers the preview at once with no events and no issues, so tests about other things do not
 * wait for the worker.
 */
const answer = (results: PatternEvents['results'] = {}): Promise<PatternEvents> =>
  Promise.resolve({ results, issues: [] })

interface Mounted {
  root: Root
  host: HTMLElement
  /**
   * Reads through a closure, so it gives the project at the latest render rather than the one
   * mounted.
   */
  current: () => Project
  reports: string[]
  /**
   * Lays the given props over those of the mount, not over those of an earlier rerender. The root
   * stays the same, so the state of the harness and the editor is kept.
   */
  rerender: (more: Partial<ProjectEditorProps>) => Promise<void>
}
let mounted: Mounted | undefined

afterEach(() => {
  if (mounted) {
    // Unmounting inside act runs the editor's effect cleanups, which stop playback and drop a
    // pending focus frame, before the host leaves the page.
    act(() => mounted!.root.unmount())
    mounted.host.remove()
    mounted = undefined
  }
  stopPlayback()
  vi.useRealTimers()
})
// The split is stored on the device, so the position one test leaves behind would be the start of
// the next.
beforeEach(() => localStorage.clear())

// A test page loads the worker's and the engine's modules through the dev server the first time, which on a
// busy machine can outlast the worker's 3.5 s limit; the runs below start from a worker and an engine that
// have answered once.
beforeAll(async () => {
  // The loop does not count its tries; the hook's own limit of 240 s bounds the wait.
  for (;;) {
    try {
      await requestPatternEvents([{ id: 'warm', name: 'Warm-up', source: 's("bd")' }], 0, 0.5)
      break
    } catch {
      // a cold worker that ran out of time is ended; the next request starts a warm one
    }
  }
  await ensureAudio()
}, 240_000)

interface HarnessProps {
  readonly initial: Project
  readonly extra: Partial<ProjectEditorProps>
  readonly reports: string[]
  /**
   * Called on every render with the state then current; this is how a test sees changes made
   * inside React.
   */
  readonly track: (project: Project) => void
}

/** The editor's owner: it holds the project and takes every change, as the library store would. */
function Harness({ initial, extra, reports, track }: HarnessProps) {
  // `initial` counts for the first render alone; a later draw into the same root keeps the changes
  // made since.
  const [state, setState] = useState(initial)
  track(state)
  return (
    <ProjectEditor
      project={state}
      change={setState}
      report={(text) => reports.push(text)}
      bindings={defaultBindings}
      autocomplete={false}
      previewRequest={() => answer()}
      {...extra}
    />
  )
}

async function mount(initial: Project, more: Partial<ProjectEditorProps> = {}): Promise<Mounted> {
  const host = document.createElement('div')
  // The host has to be in the document: focus and the editor's own lookup of a block's code field
  // work on attached elements only.
  document.body.append(host)
  const root = createRoot(host)
  let latest = initial
  const reports: string[] = []
  const track = (project: Project) => {
    latest = project
  }
  const draw = (extra: Partial<ProjectEditorProps>) =>
    act(async () => root.render(<Harness initial={initial} extra={extra} reports={reports} track={track} />))
  await draw(more)
  mounted = { root, host, reports, current: () => latest, rerender: (next) => draw({ ...more, ...next }) }
  return mounted
}

/**
 * Matches the accessible name or the exact text, and gives undefined when there is no such button,
 * which some tests use to show that one is gone.
 */
const button = (host: HTMLElement, name: string) =>
  [...host.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  )
const errorLine = (host: HTMLElement) => host.querySelector('.project-error')?.textContent ?? ''

describe('the project editor in a real page', () => {
  it('asks for the preview once, 180 ms after the last change, and drops an answer that a newer change made stale', async () => {
    // Faked before the mount, because the editor starts its first 180 ms wait as soon as its
    // effects run.
    vi.useFakeTimers()
    // Holds each request together with its resolver, so the test decides when, and in which order,
    // the answers arrive.
    const asked: Array<{ blocks: readonly Block[]; resolve: (events: PatternEvents) => void }> = []
    const request: PreviewRequest = (blocks) => new Promise((resolve) => asked.push({ blocks, resolve }))
    const m = await mount(project([block('a')]), { previewRequest: request })
    await act(async () => vi.advanceTimersByTime(179))
    expect(asked).toHaveLength(0)
    await act(async () => vi.advanceTimersByTime(1))
    expect(asked).toHaveLength(1)
    // Nothing the preview depends on changes here, so no further request may come of it; the count
    // of two below includes this check.
    await m.rerender({})
    const next = { ...m.current(), blocks: [block('a', 's("bd")')] }
    // Rendering the editor directly replaces the harness at the root, so React mounts a new
    // editor. The cleanup of the old one marks the first request stale, and the new one starts its
    // own wait.
    await act(async () => {
      m.root.render(
        <ProjectEditor
          project={next}
          change={() => {}}
          report={() => {}}
          bindings={defaultBindings}
          autocomplete={false}
          previewRequest={request}
        />,
      )
    })
    // The old answer arrives while the second wait is still running, so a shown issue could only
    // come from the stale request.
    await act(async () =>
      asked[0]!.resolve({
        results: { a: [{ start: 0, length: 1, value: { note: 60 } }] },
        issues: [{ blockId: 'a', message: 'old' }],
      }),
    )
    expect(m.host.querySelector('.block-error')).toBeNull()
    await act(async () => vi.advanceTimersByTime(180))
    expect(asked).toHaveLength(2)
    expect(asked[1]!.blocks[0]!.source).toBe('s("bd")')
    await act(async () =>
      asked[1]!.resolve({ results: {}, issues: [{ blockId: 'a', message: 'new', from: 0, to: 1 }] }),
    )
    expect(m.host.querySelector('.block-error')!.textContent).toBe('Line 1, column 1 · new')
  })

  it('refuses to run a project without a pattern, and still previews it', async () => {
    const request = vi.fn(() => answer())
    // A source of white space and an empty one both count as no pattern.
    const m = await mount(project([block('a', '  '), block('b', '')]), { previewRequest: request })
    // The preview must have been asked before the click. Its answer clears the error line, so one
    // that came after the click would wipe the message this test looks for.
    await expect.poll(() => request.mock.calls.length, { timeout: 20_000 }).toBe(1)
    await userEvent.click(button(m.host, 'Run')!)
    expect(errorLine(m.host)).toBe('Write a pattern before running this project.')
    expect(getPlayback()).toBeUndefined()
  })

  // Out-of-range values go to the nearest bound (500 to 300), 29.6 is raised to 30, and 140.4 is
  // rounded to 140. Zero, an empty field and letters, which a number field reports as empty, keep
  // the current 120.
  it.each([
    ['500', 300],
    ['', 120],
    ['29.6', 30],
    ['0', 120],
    ['abc', 120],
    ['140.4', 140],
  ])('a tempo typed as %j comes to %i when the field is left', async (typed, bpm) => {
    const m = await mount(project([block('a')]))
    const field = m.host.querySelector<HTMLInputElement>('input[aria-label="Tempo"]')!
    await userEvent.clear(field)
    if (typed) await userEvent.type(field, typed)
    // Enter takes the focus off the field, and it is the blur that applies the tempo.
    await userEvent.keyboard('{Enter}')
    expect(m.current().bpm).toBe(bpm)
    expect(field.value).toBe(String(bpm))
  })

  it('keeps one block: no "Remove block" for a lone block, and its delete shortcut is refused with a report', async () => {
    const m = await mount(project([block('a')]))
    await userEvent.click(button(m.host, 'Block a options')!)
    expect([...m.host.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent)).toEqual([
      'Rename block',
    ])
    // An open menu counts as an overlay for the shortcuts, so it is closed before the delete
    // shortcut is tried.
    await userEvent.keyboard('{Escape}')
    await userEvent.click(m.host.querySelector('[data-block="a"] .cm-content')!)
    await userEvent.keyboard(`{${mod}>}d{/${mod}}`)
    expect(m.reports).toContain('Keep one block in the project.')
    expect(m.current().blocks).toHaveLength(1)
  })

  it('deleting the last of three focuses the new last block, and Undo puts it back at the end', async () => {
    const m = await mount(project([block('a'), block('b'), block('c')]))
    await userEvent.click(m.host.querySelector('[data-block="c"] .cm-content')!)
    await userEvent.keyboard(`{${mod}>}d{/${mod}}`)
    expect(m.current().blocks.map((b) => b.id)).toEqual(['a', 'b'])
    // Polled because the editor moves the focus in a later animation frame, once the rows are
    // drawn.
    await expect
      .poll(() => document.activeElement?.closest('[data-block]')?.getAttribute('data-block'))
      .toBe('b')
    await userEvent.click(button(m.host, 'Undo delete · Block c')!)
    expect(m.current().blocks.map((b) => b.id)).toEqual(['a', 'b', 'c'])
    expect(button(m.host, 'Undo delete · Block c')).toBeUndefined()
  })

  it('adds exactly one block for a held add shortcut, and a copy after the focused block for duplicate', async () => {
    const m = await mount(project([block('a'), block('b')]))
    // Built by hand so that `repeat` can be set, as it is on the events a held key sends.
    const press = (repeat: boolean) =>
      window.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: 't',
          code: 'KeyT',
          ctrlKey: mod === 'Control',
          metaKey: mod === 'Meta',
          repeat,
          cancelable: true,
        }),
      )
    await act(async () => {
      press(false)
      press(true)
      press(true)
    })
    expect(m.current().blocks.map((b) => b.name)).toEqual(['Block a', 'Block b', 'Pattern 3'])
    expect(m.current().blocks[2]).toMatchObject({ source: 's("hh*4")', view: 'Groove disc' })
    // Adding moved the focus to the new block; the click returns it to the first, whose copy must
    // land right behind it and not at the end.
    await userEvent.click(m.host.querySelector('[data-block="a"] .cm-content')!)
    await userEvent.keyboard(`{${mod}>}{Shift>}d{/Shift}{/${mod}}`)
    expect(m.current().blocks.map((b) => b.name)).toEqual(['Block a', 'Block a copy', 'Block b', 'Pattern 3'])
  })

  it('with a dialog open, stop still stops, run does nothing, and Escape with nothing playing reaches the page', async () => {
    const m = await mount(project([block('a')]))
    await userEvent.click(button(m.host, 'Run')!)
    await expect.poll(() => getPlayback()?.project.id, { timeout: 30_000 }).toBe('p1')
    expect(button(m.host, 'Run changes')).toBeDefined()
    // The dialog lives in a React root of its own, which shows that the editor notices overlays
    // anywhere in the document.
    const dialogHost = document.createElement('div')
    document.body.append(dialogHost)
    const dialogRoot = createRoot(dialogHost)
    await act(async () => dialogRoot.render(<ModalDialog title="Other" close={() => {}} />))
    await userEvent.keyboard(`{${mod}>}{Backspace}{/${mod}}`)
    expect(getPlayback()).toBeUndefined()
    await userEvent.keyboard(`{${mod}>}{Enter}{/${mod}}`)
    expect(getPlayback()).toBeUndefined()
    act(() => dialogRoot.unmount())
    dialogHost.remove()
    // Dispatched by hand to keep hold of the event. It must be cancelable, or `defaultPrevented`
    // would stay false whatever the editor did.
    const escapeKey = new KeyboardEvent('keydown', {
      key: 'Escape',
      code: 'Escape',
      cancelable: true,
      bubbles: true,
    })
    document.body.dispatchEvent(escapeKey)
    expect(escapeKey.defaultPrevented).toBe(false)
  })

  it('read-only: Run plays, the tempo shortcuts and the options menus are gone', async () => {
    const m = await mount(project([block('a')]), { readOnly: true })
    expect(button(m.host, 'Block a options')).toBeUndefined()
    expect(button(m.host, 'Add block')).toBeUndefined()
    expect(m.host.querySelector<HTMLInputElement>('input[aria-label="Tempo"]')!.disabled).toBe(true)
    await userEvent.keyboard(`{${mod}>}p{/${mod}}`)
    expect(m.current().bpm).toBe(120)
    await userEvent.click(button(m.host, 'Run')!)
    await expect.poll(() => getPlayback()?.project.id, { timeout: 30_000 }).toBe('p1')
  })

  it('takes a stored split within its bounds and moves it by 2 with the arrow keys', async () => {
    // Written before the mount, since the editor reads the stored split once, when its state is
    // created.
    writeStored(SPLIT_KEY, '90')
    const m = await mount(project([block('a')]))
    const divider = m.host.querySelector<HTMLElement>('[role="separator"]')!
    expect(divider.getAttribute('aria-valuenow')).toBe('68')
    divider.focus()
    await userEvent.keyboard('{ArrowLeft}')
    expect(divider.getAttribute('aria-valuenow')).toBe('66')
    expect(readStored(SPLIT_KEY)).toBe('66')
    // Thirty steps of 2 from 66 would end at 6; the seventeenth reaches 32 and the rest must leave
    // it there.
    for (let i = 0; i < 30; i++) await userEvent.keyboard('{ArrowLeft}')
    expect(divider.getAttribute('aria-valuenow')).toBe('32')
  })

  it('renames a block through its dialog and refuses an empty name', async () => {
    const m = await mount(project([block('a')]))
    await userEvent.click(button(m.host, 'Block a options')!)
    await userEvent.click([...m.host.querySelectorAll<HTMLElement>('[role="menuitem"]')][0]!)
    const field = document.querySelector<HTMLInputElement>('dialog[open] input[aria-label="Block name"]')!
    expect(document.activeElement).toBe(field)
    await userEvent.clear(field)
    // Three spaces satisfy the field's `required`, so it is the dialog's own trimming that has to
    // refuse them.
    await userEvent.type(field, '   ')
    await userEvent.keyboard('{Enter}')
    expect(document.querySelector('dialog[open]')).not.toBeNull()
    await userEvent.clear(field)
    await userEvent.type(field, ' Bass ')
    await userEvent.keyboard('{Enter}')
    expect(m.current().blocks[0]!.name).toBe('Bass')
    expect(document.querySelector('dialog[open]')).toBeNull()
  })

  it('reorders blocks with the grip and the arrow keys, announcing the move', async () => {
    const m = await mount(project([block('a'), block('b')]))
    m.host.querySelector<HTMLElement>('[data-block="a"] .order-grip')!.focus()
    await userEvent.keyboard('{ArrowDown}')
    expect(m.current().blocks.map((b) => b.id)).toEqual(['b', 'a'])
    // The announced position counts from one, so index 1 reads as position 2.
    expect(m.reports.at(-1)).toBe('Block a moved to position 2 of 2')
  })
})
