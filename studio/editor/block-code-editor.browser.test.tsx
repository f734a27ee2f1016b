import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import * as Y from 'yjs'
import type { BlockIssue } from '../../language'
import { defaultBindings } from '../shortcuts'
import { BlockCodeEditor, type BlockCodeEditorProps, type PeerCursor } from './block-code-editor'
import { decodeCursorPosition } from './cursor-position'
import type { InspectRequest } from './inspect-request'

const block = { id: 'b1', name: 'Drums', source: 's("bd").fast(2)', view: 'Punchcard' }

const mounted: Array<{ root: Root; host: HTMLElement }> = []
afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount())
    host.remove()
  }
})

interface Harness {
  host: HTMLElement
  changes: string[]
  requests: InspectRequest[]
  cursors: PeerCursor[]
  render(more?: Partial<BlockCodeEditorProps>): Promise<void>
  content(): HTMLElement
}

async function editor(initial: Partial<BlockCodeEditorProps> = {}): Promise<Harness> {
  const host = document.createElement('div')
  host.style.width = '500px'
  document.body.append(host)
  const root = createRoot(host)
  mounted.push({ root, host })
  const harness: Harness = {
    host,
    changes: [],
    requests: [],
    cursors: [],
    content: () => host.querySelector<HTMLElement>('.cm-content')!,
    async render(more = {}) {
      props = { ...props, ...more }
      await act(async () => root.render(<BlockCodeEditor {...props} />))
    },
  }
  let props: BlockCodeEditorProps = {
    block,
    change: (source) => harness.changes.push(source),
    inspect: (request) => harness.requests.push(request),
    autocomplete: false,
    bindings: defaultBindings,
    readOnly: false,
    onCursor: (cursor) => harness.cursors.push(cursor),
    ...initial,
  }
  await harness.render()
  return harness
}

const issue = (from?: number, to?: number): BlockIssue => ({
  blockId: 'b1',
  message: 'Unknown name',
  from,
  to,
})
const marked = (host: HTMLElement) =>
  [...host.querySelectorAll('.cm-lintRange-error')].map((e) => e.textContent).join('')

describe('the block code editor in a real page', () => {
  it('labels its text for screen readers, with spell checking off', async () => {
    const { content } = await editor()
    expect(content().getAttribute('aria-label')).toBe('Drums code')
    expect(content().getAttribute('spellcheck')).toBe('false')
    expect(content().textContent).toBe(block.source)
  })

  it('marks the issue inside the text and names its line and column below', async () => {
    const h = await editor({ block: { ...block, source: 's("bd")\n.fast(x)' }, issue: issue(14, 15) })
    expect(marked(h.host)).toBe('x')
    expect(h.host.querySelector('.block-error')!.textContent).toBe('Line 2, column 7 · Unknown name')
    await h.render({ issue: issue(0, 0) })
    expect(marked(h.host)).toBe('s')
    await h.render({ issue: issue(500, 900) })
    expect(marked(h.host)).toBe(')')
    await h.render({ issue: issue() })
    expect(marked(h.host)).toBe('')
    expect(h.host.querySelector('.block-error')!.textContent).toBe('Unknown name')
    await h.render({ issue: undefined })
    expect(h.host.querySelector('.block-error')).toBeNull()
  })

  it('marks nothing wrong and never throws on an empty text', async () => {
    const h = await editor({ block: { ...block, source: '' }, issue: issue(3, 9) })
    expect(marked(h.host)).toBe('')
    expect(h.host.querySelector('.block-error')!.textContent).toBe('Line 1, column 1 · Unknown name')
  })

  it('reports every edit as the whole new text, and takes a new source in one change', async () => {
    const h = await editor()
    await userEvent.click(h.content())
    await userEvent.keyboard('{End}.gain(1)')
    expect(h.changes.at(-1)).toBe('s("bd").fast(2).gain(1)')
    const seen = h.changes.length
    await h.render({ block: { ...block, source: 'note("c")' } })
    expect(h.content().textContent).toBe('note("c")')
    expect(h.changes).toHaveLength(seen)
  })

  it('asks to explain what the cursor is on by the shortcut, and consumes the key', async () => {
    const h = await editor({ block: { ...block, source: 'stack(s("bd"), silence)' } })
    await userEvent.click(h.content())
    await userEvent.keyboard('{End}{ArrowLeft}{ArrowLeft}')
    const mod = navigator.platform.startsWith('Mac') ? 'Meta' : 'Control'
    await userEvent.keyboard(`{${mod}>}i{/${mod}}`)
    expect(h.requests).toHaveLength(1)
    expect(h.requests[0]).toMatchObject({ name: 'silence', arg: '', expression: 'silence' })
    expect(h.content().textContent).toBe('stack(s("bd"), silence)')
  })

  it('explains the call under a modified click without moving the cursor, and nothing on blank space', async () => {
    const h = await editor({ block: { ...block, source: 's("bd").fast(2)                    ' } })
    const fast = [...h.host.querySelectorAll('.cm-line')][0]!
    const range = document.createRange()
    const textNode = [...fast.querySelectorAll('*'), fast]
      .flatMap((e) => [...e.childNodes])
      .find((n) => n.textContent === 'fast')!
    range.selectNodeContents(textNode)
    const box = range.getBoundingClientRect()
    const press = (x: number, y: number) =>
      h.content().dispatchEvent(
        new MouseEvent('mousedown', {
          bubbles: true,
          cancelable: true,
          clientX: x,
          clientY: y,
          ctrlKey: true,
          button: 0,
        }),
      )
    press(box.left + 2, box.top + box.height / 2)
    expect(h.requests.map((r) => [r.name, r.arg, r.before])).toEqual([
      ['fast', '2', 's("bd")                    '],
    ])
    const lineBox = fast.getBoundingClientRect()
    press(lineBox.right - 20, lineBox.top + lineBox.height / 2)
    expect(h.requests).toHaveLength(1)
  })

  it('read-only: takes the focus by Tab, accepts no typing and offers no completion', async () => {
    const before = document.createElement('button')
    before.textContent = 'before'
    document.body.prepend(before)
    try {
      const h = await editor({ readOnly: true, autocomplete: true })
      before.focus()
      await userEvent.tab()
      expect(document.activeElement).toBe(h.content())
      await userEvent.keyboard('xyz')
      expect(h.content().textContent).toBe(block.source)
      expect(h.changes).toEqual([])
      expect(h.host.querySelector('.cm-tooltip-autocomplete')).toBeNull()
    } finally {
      before.remove()
    }
  })

  it('keeps the editor when the view changes and builds it anew, text kept, when completion is toggled', async () => {
    const h = await editor()
    const first = h.content()
    await h.render({ block: { ...block, view: 'Piano roll' } })
    expect(h.content()).toBe(first)
    await h.render({ autocomplete: true })
    expect(h.content()).not.toBe(first)
    expect(h.content().textContent).toBe(block.source)
  })

  it('in a room edits the shared text and publishes the cursor while focused, read-only too', async () => {
    const doc = new Y.Doc()
    const text = doc.getText('b1')
    text.insert(0, 's("hh*4")')
    const h = await editor({ text })
    await userEvent.click(h.content())
    await userEvent.keyboard('{End}.fast(2)')
    expect(text.toString()).toBe('s("hh*4").fast(2)')
    expect(h.changes).toEqual([])
    const last = h.cursors.at(-1)!
    expect(last.block).toBe('b1')
    expect(decodeCursorPosition(text, last.head)).toBe(text.length)
    text.insert(0, '// ')
    expect(decodeCursorPosition(text, last.head)).toBe(text.length)

    const viewer = await editor({ text, readOnly: true })
    const seen = viewer.cursors.length
    viewer.content().focus()
    // the editor learns of the focus a moment after the page moves it
    await expect.poll(() => viewer.cursors.length, { timeout: 20_000 }).toBeGreaterThan(seen)
  })
})
