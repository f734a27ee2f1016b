/*
 * Exercises the reorderable list through a small owner component that keeps the letters in its
 * state. A drop or an arrow key makes the hook hand a new order to the owner, which records it and
 * renders it; the tests then compare the order in the page with the recorded writes and
 * announcements. Pointer drags are made with real input, while a file from outside is imitated
 * with dispatched events. One shared variable holds the mounted tree, and it is unmounted after
 * each test.
 */
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { commands, page, userEvent } from 'vitest/browser'
import '../styles.css'
import { type Mounted, mount } from '../testing/render'
import { rowDragType, useReorderableList } from './reorderable-list'

/**
 * Fixed sizes put the middle of a row at y 20 and x 60, which the drop positions below are chosen
 * around.
 */
const ROW_HEIGHT = 40
const ROW_WIDTH = 120
// Well inside each half: the test page may be drawn scaled.
const UPPER = { x: 60, y: 10 }
const LOWER = { x: 60, y: 30 }
/**
 * Both points lie at half the row's height, so in a horizontal list the x position alone picks the
 * edge.
 */
const LEFT = { x: 20, y: 20 }
const RIGHT = { x: 100, y: 20 }

/** What the owner of a list saw: every order written and every announcement. */
interface Seen {
  /**
   * One string per write, such as "BAC", so a test also sees how many times the owner was asked to
   * store an order.
   */
  readonly writes: string[]
  readonly announced: string[]
}

/** A list of letters held by its owner; rows are `row-<list>-<letter>`, the letter's text drags its row. */
function Letters({
  name,
  initial,
  seen,
  horizontal = false,
}: {
  name: string
  initial: string
  seen: Seen
  horizontal?: boolean
}) {
  // Each character becomes an item and is its own id and React key, so the letters of a list must
  // be distinct.
  const [items, setItems] = useState(() => [...initial])
  const list = useReorderableList(
    items,
    (letter) => letter,
    (next) => {
      // The write is recorded before the state changes; the page shows the new order because the
      // owner stores it here.
      seen.writes.push(next.join(''))
      setItems(next)
    },
    (text) => seen.announced.push(text),
    horizontal,
  )
  return (
    <ul
      data-list={name}
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        margin: 0,
        padding: 8,
        listStyle: 'none',
      }}
    >
      {items.map((letter) => (
        <li
          key={letter}
          data-testid={`row-${name}-${letter}`}
          style={{ display: 'flex', alignItems: 'center', width: ROW_WIDTH, height: ROW_HEIGHT }}
          {...list.row(letter)}
        >
          <span data-testid={`drag-${name}-${letter}`} {...list.dragSource(letter)}>
            {letter}
          </span>
          {list.handle(letter, `Track ${letter}`)}
        </li>
      ))}
    </ul>
  )
}

let mounted: Mounted | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

function showLetters(initial: string, horizontal = false): Seen {
  const seen: Seen = { writes: [], announced: [] }
  mounted = mount(<Letters name="one" initial={initial} seen={seen} horizontal={horizontal} />)
  return seen
}

const rowOf = (letter: string, list = 'one') => page.getByTestId(`row-${list}-${letter}`)
/**
 * Joins the whole text of each row, so any text in a row besides its letter would show up in the
 * order.
 */
const order = (list = 'one') =>
  [...document.querySelectorAll(`[data-list="${list}"] li`)].map((row) => row.textContent).join('')
const gripOf = (letter: string) => page.getByRole('button', { name: `Reorder Track ${letter}` })

describe('reorderable list: dragging with the pointer', () => {
  // A onto the lower half of B: without A the rest is BC, B is at 0, so A goes in at 1 and gives
  // BAC. C onto the lower half of B would return to its old place at 2, so no write is expected.
  it.each([
    ['A on the upper half of B changes nothing', 'A', 'B', UPPER, false, 'ABC', []],
    ['A on the lower half of B goes behind B', 'A', 'B', LOWER, false, 'BAC', ['BAC']],
    ['C on the lower half of B changes nothing', 'C', 'B', LOWER, false, 'ABC', []],
    ['C on the upper half of A goes in front', 'C', 'A', UPPER, false, 'CAB', ['CAB']],
    ['A onto its own row changes nothing', 'A', 'A', LOWER, false, 'ABC', []],
    ['A on the right half of B in a horizontal list', 'A', 'B', RIGHT, true, 'BAC', ['BAC']],
    ['C on the left half of B in a horizontal list', 'C', 'B', LEFT, true, 'ACB', ['ACB']],
  ] as const)('%s', async (_, from, onto, position, horizontal, after, writes) => {
    const seen = showLetters('ABC', horizontal)
    await userEvent.dragAndDrop(page.getByTestId(`drag-one-${from}`), rowOf(onto), {
      targetPosition: position,
    })
    await expect.poll(() => order()).toBe(after)
    expect(seen.writes).toEqual(writes)
    // A pointer drop is expected to announce nothing, unlike a move made with the keys.
    expect(seen.announced).toEqual([])
    expect(document.querySelector('[data-drop-edge]')).toBeNull()
  })

  it('marks the edge of the row under the pointer while dragging, and no mark over the dragged row', async () => {
    showLetters('ABC')
    const mark = () => {
      const marked = [...document.querySelectorAll('[data-drop-edge]')]
      return marked
        .map((row) => `${row.getAttribute('data-testid')} ${row.getAttribute('data-drop-edge')}`)
        .join()
    }
    await commands.pressOn('[data-testid="drag-one-A"]')
    // The drag stays in progress through these steps. The last one returns to the dragged row
    // itself, where the mark left on C must go away.
    for (const [letter, position, shown] of [
      ['B', LOWER, 'row-one-B after'],
      ['B', UPPER, 'row-one-B before'],
      ['C', UPPER, 'row-one-C before'],
      ['A', LOWER, ''],
    ] as const) {
      await commands.moveOver(`[data-testid="row-one-${letter}"]`, position)
      await expect.poll(mark).toBe(shown)
    }
    // Without A the rest is BC; behind C at 1 means place 2, so the release gives BCA.
    await commands.moveOver('[data-testid="row-one-C"]', LOWER)
    await expect.poll(mark).toBe('row-one-C after')
    await commands.release()
    await expect.poll(() => order()).toBe('BCA')
    await expect.poll(() => document.querySelector('[data-drop-edge]')).toBeNull()
  })

  it('takes no drag from another list on the same screen', async () => {
    // Both lists report to the same record, so one empty array of writes shows that neither stored
    // an order.
    const seen: Seen = { writes: [], announced: [] }
    mounted = mount(
      <>
        <Letters name="one" initial="ABC" seen={seen} />
        <Letters name="two" initial="XYZ" seen={seen} />
      </>,
    )
    await commands.pressOn('[data-testid="drag-one-A"]')
    await commands.moveOver('[data-testid="row-two-Y"]', LOWER)
    expect(document.querySelector('[data-drop-edge]')).toBeNull()
    await commands.release()
    expect([order('one'), order('two'), seen.writes]).toEqual(['ABC', 'XYZ', []])
  })

  it('shows no mark for a file dragged in from outside and leaves its drop to the page', () => {
    // A drag from the desktop cannot be made here; the events it would bring are dispatched as they come.
    showLetters('ABC')
    const files = new DataTransfer()
    files.items.add(new File(['x'], 'loop.wav', { type: 'audio/wav' }))
    const row = rowOf('B').element()
    // The events must be cancelable: on one that is not, preventDefault has no effect and the
    // check below would pass whatever the row did.
    const over = new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: files })
    const drop = new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: files })
    row.dispatchEvent(over)
    row.dispatchEvent(drop)
    expect([over.defaultPrevented, drop.defaultPrevented]).toEqual([false, false])
    expect(document.querySelector('[data-drop-edge]')).toBeNull()
    // The file's transfer does not carry the type that marks a row drag.
    expect(files.types).not.toContain(rowDragType)
  })
})

describe('reorderable list: moving with the keyboard', () => {
  /** Whether each keydown reached the page with its default prevented, seen after the list's handler. */
  function watchKeys(): boolean[] {
    const prevented: boolean[] = []
    const listener = (event: KeyboardEvent) => prevented.push(event.defaultPrevented)
    window.addEventListener('keydown', listener)
    afterEach(() => window.removeEventListener('keydown', listener))
    return prevented
  }

  // At either end of the list the arrow moves nothing but its default is still prevented, whereas
  // arrows with a modifier and sideways arrows keep their default.
  it.each([
    ['ArrowUp on the second grip', 'B', '{ArrowUp}', 'BAC', ['Track B moved to position 1 of 3'], true],
    ['ArrowDown on the second grip', 'B', '{ArrowDown}', 'ACB', ['Track B moved to position 3 of 3'], true],
    ['ArrowUp on the first grip', 'A', '{ArrowUp}', 'ABC', [], true],
    ['ArrowDown on the last grip', 'C', '{ArrowDown}', 'ABC', [], true],
    ['Shift+ArrowDown', 'A', '{Shift>}{ArrowDown}{/Shift}', 'ABC', [], false],
    ['Control+ArrowUp', 'B', '{Control>}{ArrowUp}{/Control}', 'ABC', [], false],
    ['ArrowRight, also in a list that runs down', 'A', '{ArrowRight}', 'ABC', [], false],
  ] as const)('%s', async (_, letter, keys, after, announced, prevented) => {
    const seen = showLetters('ABC')
    const keydowns = watchKeys()
    gripOf(letter).element().focus()
    await userEvent.keyboard(keys)
    expect(order()).toBe(after)
    expect(seen.announced).toEqual(announced)
    // Holding Shift or Control sends a keydown of its own first, so the last entry is the one for
    // the arrow.
    expect(keydowns.at(-1)).toBe(prevented)
  })

  it('keeps the focus on the moved grip, which then speaks its new position', async () => {
    // Moving a row down moves its element in the page, which takes the focus from it.
    const seen = showLetters('ABCD')
    const grip = gripOf('A')
    grip.element().focus()
    // A goes from 0 to 1 and then to 2: ABCD, BACD, BCAD. The second key works only if the grip
    // has the focus again, so each round waits for it.
    for (const _ of [1, 2]) {
      await userEvent.keyboard('{ArrowDown}')
      await expect.poll(() => document.activeElement).toBe(grip.element())
    }
    expect(order()).toBe('BCAD')
    expect(seen.announced).toEqual(['Track A moved to position 2 of 4', 'Track A moved to position 3 of 4'])
    // Positions are spoken from 1, so index 2 reads as position 3.
    await expect
      .element(grip)
      .toHaveAccessibleDescription('Position 3 of 4. Use the up and down arrow keys to reorder.')
    await expect.element(grip).toHaveAttribute('title', 'Drag to reorder · ↑ or ↓ when focused')
    expect(grip.element().querySelector('svg')?.getAttribute('aria-hidden')).toBe('true')
  })

  it('a list of one item has no grip and nothing draggable', () => {
    showLetters('A')
    expect(document.querySelector('.order-grip')).toBeNull()
    // The attribute must read "false" outright, not merely be absent.
    expect(page.getByTestId('drag-one-A').element().getAttribute('draggable')).toBe('false')
  })
})
