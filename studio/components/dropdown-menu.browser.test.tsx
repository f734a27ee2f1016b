/*
 * Drives the options menu in a real browser page with pointer and key input. Each test mounts a
 * menu whose entries push their own label into an array, so a choice is read from that array and
 * the current entry from the focused element. The mounted tree is held in one shared variable,
 * which the hook after each test unmounts before the next test mounts its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../styles.css'
import { type Mounted, mount } from '../testing/render'
import { DropdownMenu } from './dropdown-menu'

let mounted: Mounted | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  // Undoes the faked clock of the first test, which would otherwise still be in place for the
  // tests after it.
  vi.useRealTimers()
})

describe('DropdownMenu', () => {
  it('steps with wrapping arrows and finds entries by typed letters', async () => {
    // The typed letters' 500 ms run is held still, so a slow machine cannot split "de" in two.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const chosen: string[] = []
    const labels = ['Rename', 'Duplicate', 'Delete', 'Move up']
    mounted = mount(
      <DropdownMenu
        label="Block options"
        trigger="…"
        items={labels.map((label) => ({ label, action: () => chosen.push(label) }))}
      />,
    )
    await userEvent.click(page.getByRole('button', { name: 'Block options' }))
    await expect.element(page.getByRole('menuitem', { name: 'Rename' })).toHaveFocus()
    const seen: string[] = []
    // Focus starts on Rename at 0: up gives (0 - 1 + 4) % 4 = 3, then down gives (3 + 1) % 4 = 0.
    for (const keys of ['{ArrowUp}', '{ArrowDown}', 'd', 'e', '{Home}', '{End}']) {
      await userEvent.keyboard(keys)
      seen.push(document.activeElement?.textContent ?? '')
    }
    // "d" finds Duplicate; "de" goes on to Delete, the first entry after it that begins with both.
    expect(seen).toEqual(['Move up', 'Rename', 'Duplicate', 'Delete', 'Rename', 'Move up'])
    await userEvent.keyboard('{Enter}')
    expect(chosen).toEqual(['Move up'])
  })
})

/**
 * The returned array stays empty until an entry runs, so a test keeps it across its key presses
 * and reads it at the end.
 */
function showMenu(): string[] {
  const chosen: string[] = []
  const labels = ['Add to album', 'Duplicate project', 'Rename project', 'Remove']
  mounted = mount(
    <>
      <button type="button">Elsewhere</button>
      <DropdownMenu
        label="Options for Song"
        trigger="…"
        items={labels.map((label) => ({ label, action: () => chosen.push(label) }))}
      />
    </>,
  )
  return chosen
}

const trigger = () => page.getByRole('button', { name: 'Options for Song' })
const focused = () => document.activeElement?.textContent
const menu = () => document.querySelector('[role="menu"]')

describe('the options menu', () => {
  it.each([
    ['ArrowDown moves on', '{ArrowDown}', 'Duplicate project'],
    ['ArrowUp from the first wraps to the last', '{ArrowUp}', 'Remove'],
    ['ArrowDown past the last wraps to the first', '{End}{ArrowDown}', 'Add to album'],
    ['Home and End jump', '{End}{Home}', 'Add to album'],
    ['a letter finds the next entry beginning with it', 'r', 'Rename project'],
    ['the same letter again finds the one after', 'rr', 'Remove'],
  ])('%s', async (_, keys, entry) => {
    showMenu()
    await trigger().click()
    // The first entry is focused by an effect once the menu has rendered, so the keys wait for
    // that; sent earlier they could land on the trigger.
    await expect.poll(focused).toBe('Add to album')
    // With "rr", the first r moves from 0 to Rename at 2; the second makes the search "rr", which
    // is cut to "r" and steps on to Remove at 3.
    await userEvent.keyboard(keys)
    expect(focused()).toBe(entry)
  })

  it('lists the labels in order, runs the chosen one and closes', async () => {
    const chosen = showMenu()
    await trigger().click()
    expect([...menu()!.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual([
      'Add to album',
      'Duplicate project',
      'Rename project',
      'Remove',
    ])
    await userEvent.keyboard('{ArrowDown}{Enter}')
    expect(chosen).toEqual(['Duplicate project'])
    expect(menu()).toBeNull()
    await expect.element(trigger()).toHaveFocus()
  })

  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}'), true],
    ['a press elsewhere', async () => page.getByRole('button', { name: 'Elsewhere' }).click(), false],
  ])('%s closes it without a choice', async (_, dismiss, refocused) => {
    const chosen = showMenu()
    await trigger().click()
    await expect.poll(menu).not.toBeNull()
    await dismiss()
    await expect.poll(menu).toBeNull()
    expect(chosen).toEqual([])
    // Escape hands the focus back to the trigger; a press elsewhere closes the menu without doing
    // so.
    expect(document.activeElement === trigger().element()).toBe(refocused)
  })
})
