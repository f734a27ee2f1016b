import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../styles.css'
import { type Mounted, mount } from '../testing/render'
import { ModalDialog } from './modal-dialog'

/** The next `close` event of the dialog, seen after the dialog's own handler of it has run. */
function nextClose(dialog: HTMLDialogElement): Promise<void> {
  return new Promise((resolve) => dialog.addEventListener('close', () => resolve(), { once: true }))
}

/** An owner that counts the close requests and, when `obeys`, stops showing the dialog on the first. */
function Owner({ obeys, requests }: { obeys: boolean; requests: string[] }) {
  const [shown, setShown] = useState(true)
  return (
    <>
      <button type="button">Page behind</button>
      {shown && (
        <ModalDialog
          title="Rename block"
          close={() => {
            requests.push('close')
            if (obeys) setShown(false)
          }}
        >
          <p>Give the block a new name.</p>
          <button type="button">Save</button>
        </ModalDialog>
      )}
    </>
  )
}

let mounted: Mounted | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

function showOwner(obeys: boolean) {
  const requests: string[] = []
  mounted = mount(<Owner obeys={obeys} requests={requests} />)
  const dialog = mounted.container.querySelector('dialog')!
  return { requests, dialog }
}

describe('ModalDialog', () => {
  it('opens modally with its title as heading and name, and a close button', async () => {
    const { dialog } = showOwner(false)
    expect(dialog.matches(':modal')).toBe(true)
    expect(document.querySelector('dialog[open]')).toBe(dialog)
    await expect.element(page.getByRole('dialog', { name: 'Rename block' })).toBeVisible()
    await expect.element(page.getByRole('heading', { level: 2, name: 'Rename block' })).toBeVisible()
    await expect.element(page.getByRole('button', { name: 'Close dialog' })).toBeVisible()
    // The page behind is inert while the dialog is modal.
    expect(mounted!.container.querySelector('button')!.matches(':focus')).toBe(false)
  })

  it.each([
    ['a field of the content that asks for it', true, 'INPUT'],
    ['the close button when the content asks for nothing', false, 'BUTTON'],
  ])('gives the focus to %s', (_, field, focused) => {
    mounted = mount(
      <ModalDialog title="Rename block" close={() => {}}>
        <button type="button">Cancel</button>
        {/* biome-ignore lint/a11y/noAutofocus: a dialog's field takes the focus as the dialog opens */}
        <input aria-label="Block name" autoFocus={field} />
      </ModalDialog>,
    )
    expect(document.activeElement?.tagName).toBe(focused)
    expect(document.activeElement?.closest('dialog')).not.toBeNull()
  })

  it('the platform alone closes a dialog whose cancel is prevented on a second Escape', async () => {
    // The fault the component mends, shown on a bare dialog element, so the next test is known to reach it.
    const dialog = document.body.appendChild(document.createElement('dialog'))
    dialog.addEventListener('cancel', (event) => event.preventDefault())
    dialog.showModal()
    await userEvent.keyboard('{Escape}')
    expect(dialog.open).toBe(true)
    const closed = nextClose(dialog)
    await userEvent.keyboard('{Escape}')
    await closed
    expect(dialog.open).toBe(false)
    dialog.remove()
  })

  it('asks its owner once per Escape and stays modal while the owner shows it', async () => {
    const { requests, dialog } = showOwner(false)
    await userEvent.keyboard('{Escape}')
    expect([requests.length, dialog.matches(':modal')]).toEqual([1, true])
    // A second Escape with no user activation between: the platform closes the dialog despite the
    // prevented cancel, and the dialog shows itself again.
    const closed = nextClose(dialog)
    await userEvent.keyboard('{Escape}')
    await closed
    expect([requests.length, dialog.matches(':modal')]).toEqual([2, true])
    // After a click inside, Escape is an ordinary cancel again.
    await userEvent.click(page.getByText('Give the block a new name.'))
    await userEvent.keyboard('{Escape}')
    expect([requests.length, dialog.matches(':modal')]).toEqual([3, true])
  })

  it('closes when its owner stops showing it, also after the platform closed it itself', async () => {
    const { requests, dialog } = showOwner(true)
    await userEvent.keyboard('{Escape}')
    expect(requests).toEqual(['close'])
    await expect.poll(() => dialog.isConnected).toBe(false)
    expect([dialog.open, document.querySelector('dialog[open]')]).toEqual([false, null])
    await userEvent.click(page.getByRole('button', { name: 'Page behind' }))
  })

  it.each([
    ['the dialog padding beside its content', 0, { x: 6, y: 6 }],
    ['the content', 0, 'content'],
    ['the dimmed page above the dialog', 1, { x: 6, y: -12 }],
    ['the dimmed page left of the dialog', 1, { x: -12, y: 6 }],
    ['the close button', 1, 'button'],
    // A click from the keyboard has no position: it must not pass for one outside the box.
    ['a button inside, pressed with Enter', 0, 'key'],
  ] as const)('a click on %s asks the owner to close %i time(s)', async (_, times, where) => {
    const { requests, dialog } = showOwner(false)
    if (where === 'content') await userEvent.click(page.getByText('Give the block a new name.'))
    else if (where === 'key') {
      ;(dialog.querySelector('p + button') as HTMLButtonElement).focus()
      await userEvent.keyboard('{Enter}')
    } else if (where === 'button') await userEvent.click(page.getByRole('button', { name: 'Close dialog' }))
    else await userEvent.click(page.elementLocator(dialog), { position: where, force: true })
    expect([requests.length, dialog.open]).toEqual([times, true])
  })
})
