import { afterEach, describe, expect, it, vi } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../styles.css'
import { type Mounted, mount } from '../testing/render'
import { DropdownMenu } from './dropdown-menu'

let mounted: Mounted | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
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
