/*
 * Drives `UserMenu` in a real browser page with real keys, pointer moves and window sizes.
 * `showMenu` mounts a menu whose callbacks write to one list, `told`, and returns readers for the
 * panel and the focus; the tests act, then compare these with what they expect. Opening finishes a
 * little later than the input that caused it, so tests wait with `until`, and with `settle` where
 * a moving panel would spoil a measurement. `afterEach` undoes the state that tests share: the
 * mounted menu, faked timers and the window size.
 */
import { Bell, UserRound } from 'lucide-react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { commands, page, userEvent } from 'vitest/browser'
import '../styles.css'
import type { Theme } from '../preferences'
import { type Mounted, mount } from '../testing/render'
import { placePopover } from './popover-placement'
import { UserMenu, type UserMenuProps } from './user-menu'

/** Waits for `check`; the menu moves the focus one animation frame after opening. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 })

/** Waits for the opening animations of `element` and what it holds to end. */
const settle = (element: HTMLElement) =>
  Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished))

let mounted: Mounted | undefined
// The window size outlives a test. Left at 600 px wide by a bottom sheet test, it would match the
// 639 px limit and turn the popovers of later tests into sheets.
afterEach(async () => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
  await page.viewport(1000, 640)
})

const user = { name: 'Ada Lovelace', email: 'ada@example.org' }

/** A menu with "Profile", "Settings", the theme row and "Sign out", and a record of what it told. */
function showMenu(props: Partial<UserMenuProps> = {}, place: Record<string, string> = {}) {
  const told: string[] = []
  mounted = mount(
    <div className="menu-host" style={{ position: 'fixed', top: '10px', right: '10px', ...place }}>
      <UserMenu
        user={user}
        items={[
          {
            label: 'Profile',
            icon: <UserRound size={15} />,
            keys: ['⇧', '⌘', 'P'],
            onSelect: () => told.push('Profile'),
          },
          {
            label: 'Settings',
            icon: <Bell size={15} />,
            keys: ['⌘', ','],
            onSelect: () => told.push('Settings'),
          },
        ]}
        onThemeChange={(theme: Theme) => told.push(`theme ${theme}`)}
        onSignOut={() => {
          // The braces drop the number that `push` returns, so this sign-out gives back undefined,
          // the case of a sign-out that is over at once.
          told.push('sign out')
        }}
        {...props}
      />
    </div>,
  )
  // The trigger stays in the page while the menu is mounted, so it is looked up once. The panel
  // comes and goes and may sit outside the container, so `panel` searches the whole document at
  // each call.
  const trigger = mounted.container.querySelector<HTMLButtonElement>('.user-menu-trigger')!
  const panel = () => document.querySelector<HTMLElement>('.user-menu-panel')
  /** The accessible name of the focused element (a stop's label, an option's label, or "panel"). */
  const focused = () => {
    const active = document.activeElement as HTMLElement | null
    // The panel has to be compared before the label lookup: it holds the items, so `querySelector`
    // on it would find the first item's label and report that item as focused.
    if (active === panel()) return 'panel'
    if (active === trigger) return 'trigger'
    // An option button has an `aria-label`; an item is read from its label element alone, which
    // keeps its key caps out of the name.
    return active?.getAttribute('aria-label') ?? active?.querySelector('.user-menu-label')?.textContent ?? ''
  }
  return { told, trigger, panel, focused }
}

/** Opens the menu from the keyboard and waits for the first stop to take the focus. */
async function openByKeyboard(menu: ReturnType<typeof showMenu>) {
  menu.trigger.focus()
  await userEvent.keyboard('{Enter}')
  // Without this wait the next key of a test could still reach the trigger, which holds the focus
  // until the menu moves it.
  await until(() => expect(menu.focused()).toBe('Profile'))
}

describe('UserMenu by keyboard', () => {
  it('steps through items, the theme row and "Sign out", wrapping both ways', async () => {
    const menu = showMenu()
    await openByKeyboard(menu)
    expect(menu.trigger.getAttribute('aria-expanded')).toBe('true')
    const seen: string[] = []
    // The menu has four stops and starts on Profile. Three steps down reach "Sign out", the fourth
    // wraps to Profile, and the step up wraps back to "Sign out" before Home and End jump to the
    // two ends.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'Home', 'End']) {
      await userEvent.keyboard(`{${key}}`)
      seen.push(menu.focused())
    }
    // The theme row is one stop, entered at its selected option.
    expect(seen).toEqual(['Settings', 'System', 'Sign out', 'Profile', 'Sign out', 'Profile', 'Sign out'])
  })

  it.each([
    ['ArrowDown', 'Profile'],
    ['ArrowUp', 'Sign out'],
  ])('%s on the trigger opens with %s focused', async (key, first) => {
    const menu = showMenu()
    menu.trigger.focus()
    await userEvent.keyboard(`{${key}}`)
    await until(() => expect(menu.focused()).toBe(first))
  })

  it('right and left on the theme row choose the next option at once, wrapping', async () => {
    const menu = showMenu()
    await openByKeyboard(menu)
    // With no `theme` prop the row starts at System, the last of Paper, Charcoal, Midnight,
    // System. Right therefore wraps to Paper; the later keys go to Charcoal, back to Paper, and
    // wrap left to System. The row shows the new choice as checked although the owner passes no
    // theme back.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowRight}')
    expect(menu.focused()).toBe('Paper')
    expect(document.activeElement?.getAttribute('aria-checked')).toBe('true')
    await userEvent.keyboard('{ArrowRight}{ArrowLeft}{ArrowLeft}')
    expect(menu.focused()).toBe('System')
    expect(menu.told).toEqual(['theme Paper', 'theme Charcoal', 'theme Paper', 'theme System'])
    expect(menu.panel()).not.toBeNull()
  })

  it('finds a stop by typed letters, kept together for 500 ms', async () => {
    // Only the timeouts are faked, so the test decides how much time passes between letters, while
    // the animation frames that bring the focus after opening still run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const menu = showMenu()
    await openByKeyboard(menu)
    await userEvent.keyboard('se')
    expect(menu.focused()).toBe('Settings')
    // One millisecond short of the limit, the "t" still joins "se" to make "set", and Settings
    // keeps the focus.
    vi.advanceTimersByTime(499)
    await userEvent.keyboard('t')
    expect(menu.focused()).toBe('Settings')
    // The full 500 ms forget the letters. A lone "s" fits both Settings and "Sign out", and from
    // Settings it moves on to "Sign out". The later "t" finds the theme row by its label, and the
    // focus lands on its selected option, System.
    vi.advanceTimersByTime(500)
    await userEvent.keyboard('s')
    expect(menu.focused()).toBe('Sign out')
    vi.advanceTimersByTime(500)
    await userEvent.keyboard('t')
    expect(menu.focused()).toBe('System')
  })

  it.each(['Escape', 'Tab'])('%s closes and gives the focus back to the trigger', async (key) => {
    const menu = showMenu()
    await openByKeyboard(menu)
    await userEvent.keyboard(`{${key}}`)
    // There is no wait here: the panel must be gone and the focus back by the time the key press
    // has been handled.
    expect(menu.panel()).toBeNull()
    expect(menu.focused()).toBe('trigger')
    expect(menu.trigger.getAttribute('aria-expanded')).toBe('false')
  })

  it('Enter on an item closes the menu, then runs the item', async () => {
    const menu = showMenu()
    await openByKeyboard(menu)
    await userEvent.keyboard('{ArrowDown}{Enter}')
    expect(menu.told).toEqual(['Settings'])
    expect(menu.panel()).toBeNull()
    expect(menu.focused()).toBe('trigger')
  })
})

describe('UserMenu opened by its owner', () => {
  it('shows what the owner says and asks the owner to change it', async () => {
    const asked: boolean[] = []
    // `open` stays true whatever the menu asks, so `asked` shows the request by itself. Opened
    // without a key press, the menu puts the focus on the panel and not on its first item.
    const menu = showMenu({ open: true, onOpenChange: (open) => asked.push(open) })
    await until(() => expect(menu.focused()).toBe('panel'))
    await userEvent.keyboard('{Escape}')
    expect(asked).toEqual([false])
    // The owner has not closed it, so it stays.
    expect(menu.panel()).not.toBeNull()
  })
})

describe('UserMenu by pointer', () => {
  it('a click opens with the panel focused; moving over an item focuses and highlights it', async () => {
    const menu = showMenu()
    await userEvent.click(menu.trigger)
    await until(() => expect(menu.focused()).toBe('panel'))
    // The bar is in the page even while nothing is highlighted; its state is in data attributes,
    // which hold the strings "true" and "false", not booleans.
    const bar = document.querySelector<HTMLElement>('.user-menu-highlight')!
    expect(bar.dataset.shown).toBe('false')
    await userEvent.hover(page.getByRole('menuitem', { name: 'Sign out' }))
    expect(menu.focused()).toBe('Sign out')
    expect([bar.dataset.shown, bar.dataset.danger]).toEqual(['true', 'true'])
    expect(menu.panel()!.dataset.pointer).toBe('true')
    // Over a row that does not hold the focus, the bar goes and the panel takes the focus.
    await userEvent.hover(page.getByRole('group', { name: 'Theme' }))
    expect([menu.focused(), bar.dataset.shown]).toEqual(['panel', 'false'])
    await userEvent.click(page.getByRole('menuitemradio', { name: 'Midnight' }))
    expect(menu.told).toEqual(['theme Midnight'])
    expect(page.getByRole('menuitemradio', { name: 'Midnight' }).element().getAttribute('aria-checked')).toBe(
      'true',
    )
    // Choosing a theme left the menu open, so Profile can be clicked without opening it again.
    await userEvent.click(page.getByRole('menuitem', { name: 'Profile' }))
    expect(menu.told).toEqual(['theme Midnight', 'Profile'])
    expect(menu.panel()).toBeNull()
  })

  it('a press outside closes it without taking the focus back; the trigger toggles it', async () => {
    const menu = showMenu()
    await userEvent.click(menu.trigger)
    await until(() => expect(menu.panel()).not.toBeNull())
    // The point is near the left edge, far from the panel, which hangs from a trigger at the top
    // right.
    await userEvent.click(document.body, { position: { x: 20, y: 300 } })
    expect(menu.panel()).toBeNull()
    expect(menu.focused()).not.toBe('trigger')
    await userEvent.click(menu.trigger)
    await until(() => expect(menu.panel()).not.toBeNull())
    // The trigger lies outside the panel too. If its press closed the menu as an outside press
    // does, the click that follows would open it again and the next check would fail.
    await userEvent.click(menu.trigger)
    expect(menu.panel()).toBeNull()
  })

  it('shows the header, the key caps and the rows the props ask for', async () => {
    showMenu({ status: 'busy', onStatusChange: () => {} })
    await userEvent.click(page.getByRole('button', { name: 'User menu' }))
    await expect.element(page.getByText('ada@example.org')).toHaveAttribute('title', 'ada@example.org')
    await expect.element(page.getByRole('menuitem', { name: 'Profile' })).toHaveTextContent('Profile⇧⌘P')
    await expect.element(page.getByRole('group', { name: 'Status' })).toBeVisible()
    await expect
      .element(page.getByRole('menuitemradio', { name: 'Busy' }))
      .toHaveAttribute('aria-checked', 'true')
    // The image's name joins the user's name and the status. `first()` keeps the check valid when
    // several images carry that name.
    await expect.element(page.getByRole('img', { name: 'Ada Lovelace, busy' }).first()).toBeVisible()
  })
})

describe('UserMenu sign-out', () => {
  it('a sign-out that returns nothing closes the menu with the focus on the trigger', async () => {
    const menu = showMenu()
    await openByKeyboard(menu)
    await userEvent.keyboard('{End}{Enter}')
    expect(menu.told).toEqual(['sign out'])
    expect([menu.panel(), menu.focused()]).toEqual([null, 'trigger'])
  })

  it('a promised sign-out shows "Signing out" until it settles, then closes; a second press is ignored', async () => {
    // A stand-by until the menu calls `onSignOut`; the promise's executor runs at once and puts
    // the real `finish` here. It rejects, so the test also covers a sign-out that fails: the menu
    // must still close.
    let finish = () => {}
    const calls: string[] = []
    const menu = showMenu({
      onSignOut: () => {
        calls.push('sign out')
        return new Promise<void>((_, reject) => {
          finish = () => reject(new Error('offline'))
        })
      },
    })
    await openByKeyboard(menu)
    // The second Enter arrives while the promise is pending, and `calls` must still hold one
    // entry.
    await userEvent.keyboard('{End}{Enter}{Enter}')
    const signOut = page.getByRole('menuitem', { name: 'Signing out' })
    await expect.element(signOut).toHaveAttribute('aria-busy', 'true')
    expect(calls).toEqual(['sign out'])
    finish()
    await until(() => expect(menu.panel()).toBeNull())
  })
})

describe('UserMenu placement', () => {
  // `showMenu` starts from `top: 10px` and `right: 10px` and lays the place over them, so a case
  // that uses another edge has to set the unused one to `auto`. `as const` keeps the sizes as
  // pairs and the alignments as literal types.
  it.each([
    ['a wide window, trigger at the top right', [1000, 640], { top: '10px', right: '10px' }, 'end'],
    [
      'a short window, trigger at the bottom right: above',
      [1000, 420],
      { bottom: '10px', right: '10px', top: 'auto' },
      'end',
    ],
    [
      'trigger at the top left, aligned by its end: held 12 px in',
      [800, 600],
      { top: '10px', left: '4px', right: 'auto' },
      'end',
    ],
    [
      'trigger at the right, aligned by its start: held 12 px in',
      [700, 600],
      { top: '60px', right: '4px' },
      'start',
    ],
    [
      'centred on a trigger in the middle',
      [900, 500],
      { top: '200px', left: '430px', right: 'auto' },
      'center',
    ],
  ] as const)('%s', async (_, [width, height], place, align) => {
    await page.viewport(width, height)
    const menu = showMenu({ align }, place)
    await userEvent.click(menu.trigger)
    // The inline visibility is empty once the panel has been placed. A panel that is not there yet
    // gives undefined, so this waits for that too.
    await until(() => expect(menu.panel()?.style.visibility).toBe(''))
    const shown = menu.panel()!
    const from = menu.trigger.getBoundingClientRect()
    // `offsetWidth` and `offsetHeight` ignore transforms, so the size is right even during the
    // opening. A bounding box taken at scale 0.94 would make a 300 px panel look 282 px wide.
    const size = { width: shown.offsetWidth, height: shown.offsetHeight }
    const expected = placePopover(from, size, { width, height }, align)
    // The opening grows from scale 0.94; the place is read where the panel settles.
    await settle(shown)
    const settled = shown.getBoundingClientRect()
    expect([settled.left, settled.top]).toEqual([expected.left, expected.top])
    // The expected place comes from `placePopover` itself, so these checks state the 12 px margins
    // and the 8 px gap on their own and would catch a mistake in that function.
    expect(settled.left).toBeGreaterThanOrEqual(12)
    expect(settled.right).toBeLessThanOrEqual(width - 12)
    if (expected.above) expect(settled.bottom).toBe(from.top - 8)
    else expect(settled.top).toBe(from.bottom + 8)
  })

  it('a popover near the bottom of the window opens above its trigger', async () => {
    await page.viewport(1000, 420)
    const menu = showMenu({}, { bottom: '10px', right: '10px', top: 'auto' })
    await userEvent.click(menu.trigger)
    await until(() => expect(menu.panel()?.dataset.above).toBe('true'))
    // The second length is the origin's height within the panel; above the trigger, `placePopover`
    // sets it to the panel's full height, so the panel grows from its bottom edge.
    expect(menu.panel()!.style.transformOrigin).toMatch(/px \d+px$/)
  })

  it("without a portal sits inside the trigger's container and only its origin is computed", async () => {
    const menu = showMenu({ portal: false })
    await userEvent.click(menu.trigger)
    // No `left` or `top` is written in this mode, so the computed origin is the sign that the menu
    // has measured itself. Its `0px` means growing from the panel's top edge.
    await until(() => expect(menu.panel()?.style.transformOrigin).toMatch(/px 0px$/))
    const shown = menu.panel()!
    expect(shown.closest('.menu-host')).not.toBeNull()
    expect([shown.style.left, shown.style.top]).toEqual(['', ''])
  })

  it('follows its trigger when the window is resized', async () => {
    const menu = showMenu()
    await userEvent.click(menu.trigger)
    await until(() => expect(menu.panel()?.style.visibility).toBe(''))
    const before = Number.parseFloat(menu.panel()!.style.left)
    // The trigger is fixed 10 px from the right edge, so a window 200 px narrower moves it, and
    // the panel with it, 200 px left. At 800 px the window is still too wide for a bottom sheet.
    await page.viewport(800, 640)
    await until(() => expect(Number.parseFloat(menu.panel()!.style.left)).toBe(before - 200))
  })
})

describe('UserMenu on a narrow window', () => {
  it('opens as a modal bottom sheet that a click on the scrim closes', async () => {
    await page.viewport(600, 640)
    const menu = showMenu()
    await userEvent.click(menu.trigger)
    await expect.element(page.getByRole('dialog', { name: 'User menu' })).toBeVisible()
    expect(menu.panel()!.dataset.layout).toBe('sheet')
    expect(document.body.style.overflow).toBe('hidden')
    // The click lands near the scrim's top left corner, clear of the sheet at the bottom. Unlike
    // an outside press on the popover, it returns the focus to the trigger.
    await userEvent.click(document.querySelector<HTMLElement>('.user-menu-scrim')!, {
      position: { x: 20, y: 20 },
    })
    expect(menu.panel()).toBeNull()
    expect(document.body.style.overflow).toBe('')
    expect(menu.focused()).toBe('trigger')
  })

  it('closes when its handle is dragged down 100 px, and stays after a short pull', async () => {
    await page.viewport(600, 640)
    const menu = showMenu()
    await userEvent.click(menu.trigger)
    await until(() => expect(menu.panel()).not.toBeNull())
    // The handle is measured only after the sheet has stopped, since a position read during the
    // opening would be out of date by the time of the press.
    await settle(menu.panel()!)
    const handle = document.querySelector<HTMLElement>('.user-menu-handle')!
    const start = handle.getBoundingClientRect()
    const x = start.left + start.width / 2
    const y = start.top + start.height / 2
    await commands.pressOn('.user-menu-handle')
    // The position counts from the layer's own corner, while `x` and `y` are window coordinates;
    // the two agree as long as the layer starts at the window's top left.
    await commands.moveOver('.user-menu-sheet-layer', { x, y: y + 30 })
    // The pointer has gone 30 px down, but the pattern takes 20 up to just under 30, so the sheet
    // trails the pointer slightly.
    expect(menu.panel()!.style.transform).toMatch(/translateY\(2\d(\.\d+)?px\)/)
    await commands.release()
    expect(menu.panel()).not.toBeNull()
    // `pressOn` hovers without `force`, so it waits until the handle is still before it presses
    // again.
    await commands.pressOn('.user-menu-handle')
    await commands.moveOver('.user-menu-sheet-layer', { x, y: y + 100 })
    await commands.release()
    await until(() => expect(menu.panel()).toBeNull())
  })
})

describe('UserMenu looks', () => {
  it.each([
    ['Paper', 'rgb(234, 233, 228)'],
    ['Charcoal', 'rgb(36, 36, 36)'],
  ])('is drawn in the %s palette', async (theme, surface) => {
    // The palette hangs on the root element, outside the mounted menu, so unmounting would not
    // reset it. The `finally` removes it even when a check fails.
    document.documentElement.dataset.theme = theme
    try {
      const menu = showMenu({
        showName: true,
        status: 'away',
        onStatusChange: () => {},
        theme: theme as Theme,
      })
      await userEvent.click(menu.trigger)
      await until(() => expect(menu.panel()?.style.visibility).toBe(''))
      await settle(menu.panel()!)
      await userEvent.hover(page.getByRole('menuitem', { name: 'Settings' }))
      expect(getComputedStyle(menu.panel()!).backgroundColor).toBe(surface)
      // The opening's spring and fade take their lengths from the shared motion values.
      expect(getComputedStyle(menu.panel()!).animationDuration).toBe('0.2s, 0.15s')
      // The picture is taken with Settings highlighted, one file for each palette, and is not
      // compared with anything here.
      await page.screenshot({ path: `__screenshots__/user-menu-${theme.toLowerCase()}.png` })
    } finally {
      delete document.documentElement.dataset.theme
    }
  })
})
