// The account menu of the app bar: the user's face on a button that opens a popover (a bottom sheet on narrow
// windows) with their identity, menu items with key caps, the status and theme rows, and "Sign out".
import './user-menu.css'
import { ChevronDown, LoaderCircle, LogOut, Monitor, Moon, MoonStar, Palette, Sun } from 'lucide-react'
import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { createPortal } from 'react-dom'
import { Avatar, motionVariables, prefersReducedMotion } from '../avatar'
import { stepTarget, TypeAhead, typeAheadTarget, typedCharacter } from '../components/menu-navigation'
import type { Theme } from '../preferences'
import { KeyCaps } from './key-caps'
import { type PresenceStatus, statusOptions, themeOptions } from './menu-options'
import { type PopoverAlign, type PopoverPlacement, placePopover } from './popover-placement'
import { SegmentedRow } from './segmented-row'
import { useNarrowWindow } from './use-narrow-window'

/** One entry of the menu: what it says, its icon and shortcut keys, and what choosing it does. */
export interface UserMenuItem {
  /**
   * Doubles as the React key of the item's button and as the text that type-ahead matches, so
   * labels must differ within one menu.
   */
  readonly label: string
  readonly icon: ReactNode
  readonly keys?: readonly string[]
  /**
   * Runs after the menu has asked to close and the focus is back on the trigger.
   */
  readonly onSelect: () => void
}

/** The person the menu belongs to. */
export interface MenuUser {
  readonly name: string
  readonly email: string
  readonly avatarSrc?: string
}

/** What the menu shows and whom it tells. */
export interface UserMenuProps {
  readonly user: MenuUser
  /**
   * Giving this or `onStatusChange` is what makes the status row appear; `defaultStatus` alone
   * does not. A given value wins over the menu's own state, so the row moves on only when the
   * owner passes the new value back.
   */
  readonly status?: PresenceStatus
  readonly onStatusChange?: (status: PresenceStatus) => void
  readonly defaultStatus?: PresenceStatus
  readonly theme?: Theme
  readonly onThemeChange?: (theme: Theme) => void
  /**
   * Read once, for the first render; a later change has no effect.
   */
  readonly defaultTheme?: Theme
  readonly showTheme?: boolean
  readonly items?: readonly UserMenuItem[]
  /** Signs the user out; a returned promise keeps "Sign out" busy until it settles. */
  readonly onSignOut?: () => unknown
  readonly signOutKeys?: readonly string[]
  readonly align?: PopoverAlign
  /** Shows the name and a chevron on the trigger. */
  readonly showName?: boolean
  /**
   * When given, the owner holds the open state: the menu then reports through `onOpenChange` and
   * waits for this prop to change.
   */
  readonly open?: boolean
  readonly defaultOpen?: boolean
  readonly onOpenChange?: (open: boolean) => void
  /** Renders the popover at the top of the page rather than inside the trigger's container. */
  readonly portal?: boolean
}

const THEME_ICONS = new Map<Theme, ReactNode>([
  ['Paper', <Sun key="Paper" size={15} />],
  ['Charcoal', <Moon key="Charcoal" size={15} />],
  ['Midnight', <MoonStar key="Midnight" size={15} />],
  ['System', <Monitor key="System" size={15} />],
])

/** Drag past this far, or flick faster than this, and a sheet closes. */
const SHEET_CLOSE_DISTANCE = 80
const SHEET_CLOSE_SPEED = 500 // px per second
/**
 * Shares of the pointer's travel that the sheet follows: a pull of 100px down moves it 90px, the
 * same pull up just 4px.
 */
const SHEET_PULL_DOWN = 0.9
const SHEET_PULL_UP = 0.04

/**
 * A place the keyboard can stop at. Its index in `stops` is also the `data-stop` number in the
 * markup, which is how the focus and the highlight find the element.
 */
interface Stop {
  readonly label: string
  readonly kind: 'item' | 'row'
  readonly row?: 'status' | 'theme'
}

/**
 * Tells a sign-out still under way from one that is done. It looks for a `then` method rather than
 * a `Promise` instance, so promises from other libraries count too.
 */
const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'

/** Where the focus goes when the menu opens. */
type FocusOnOpen = 'first' | 'last' | 'panel'

/**
 * The user menu. Keyboard: down and up step through the stops (items, each row, "Sign out"), wrapping; Home
 * and End jump; letters find a stop by its label; left and right choose within a row; Escape and Tab close.
 * The pointer focuses what it moves over.
 */
export function UserMenu({
  user,
  status: givenStatus,
  onStatusChange,
  defaultStatus = 'available',
  theme: givenTheme,
  onThemeChange,
  defaultTheme = 'System',
  showTheme = true,
  items = [],
  onSignOut,
  signOutKeys = [],
  align = 'end',
  showName = false,
  open: givenOpen,
  defaultOpen = false,
  onOpenChange,
  portal = true,
}: UserMenuProps) {
  const [ownOpen, setOwnOpen] = useState(defaultOpen)
  const [ownStatus, setOwnStatus] = useState(defaultStatus)
  const [ownTheme, setOwnTheme] = useState(defaultTheme)
  const [signingOut, setSigningOut] = useState(false)
  // Whether the mouse or pen moved last rather than a key; the panel passes it to the styles as
  // `data-pointer`.
  const [pointerMode, setPointerMode] = useState(false)
  // Index into `stops` of the stop that holds the focus, or null when the panel itself has it.
  const [highlight, setHighlight] = useState<number | null>(null)
  // Null until the popover has first been measured. A portalled popover stays hidden until then,
  // so it is not seen in the corner at 0, 0.
  const [placement, setPlacement] = useState<PopoverPlacement | null>(null)
  // Made by an initialiser so that one instance, with the letters typed so far, lasts through all
  // renders.
  const [typeAhead] = useState(() => new TypeAhead())
  // A ref, since it is a note to the opening effect and needs no render. It rests at 'panel',
  // which is what an opening by the owner or by `defaultOpen` gets.
  const focusOnOpen = useRef<FocusOnOpen>('panel')
  const trigger = useRef<HTMLButtonElement>(null)
  const panel = useRef<HTMLDivElement>(null)
  const list = useRef<HTMLDivElement>(null)
  const bar = useRef<HTMLSpanElement>(null)
  const alive = useRef(true)
  const menuId = useId()
  const narrow = useNarrowWindow()

  const open = givenOpen ?? ownOpen
  const status = givenStatus ?? ownStatus
  const theme = givenTheme ?? ownTheme
  const showStatus = givenStatus !== undefined || onStatusChange !== undefined
  // Read by the sign-out promise, which settles after renders it cannot see.
  const openNow = useRef(open)
  openNow.current = open

  // Must keep the order and the conditions of the markup below, as the numbers are shared. With
  // two items and everything shown, the items are 0 and 1, status 2, theme 3 and "Sign out" 4;
  // without the status row, theme becomes 2 and "Sign out" 3.
  const stops: Stop[] = [
    ...items.map((item): Stop => ({ label: item.label, kind: 'item' })),
    ...(showStatus ? [{ label: 'Status', kind: 'row', row: 'status' } as const] : []),
    ...(showTheme ? [{ label: 'Theme', kind: 'row', row: 'theme' } as const] : []),
    ...(onSignOut ? [{ label: 'Sign out', kind: 'item' } as const] : []),
  ]
  const statusStop = items.length
  const themeStop = items.length + (showStatus ? 1 : 0)
  // Means "Sign out" only when `onSignOut` is given; otherwise it is the index of some other last
  // stop, or -1 with no stops. Check `onSignOut` before comparing with it.
  const signOutStop = stops.length - 1

  // Own state changes only when the owner does not control it, but the owner is told in both
  // cases.
  const setOpen = (next: boolean) => {
    if (givenOpen === undefined) setOwnOpen(next)
    onOpenChange?.(next)
  }
  // Pass true when the person is finished with the menu, and false when the focus should stay
  // where it is, as after a press elsewhere. The highlight is cleared here so the next opening
  // does not start with an old one.
  const close = (returnFocus: boolean) => {
    setOpen(false)
    setHighlight(null)
    if (returnFocus) trigger.current?.focus()
  }
  // The ref is written before the state so that the opening effect, which runs after the render,
  // finds the right target.
  const openWith = (focus: FocusOnOpen) => {
    focusOnOpen.current = focus
    setOpen(true)
  }

  useEffect(
    () => () => {
      alive.current = false
      typeAhead.dispose()
    },
    [typeAhead],
  )

  const stopElement = (index: number) => panel.current?.querySelector<HTMLElement>(`[data-stop="${index}"]`)
  // A row is one stop with several radios inside, so the focus goes to its checked radio, or to
  // its first one if none is checked. An index without an element does nothing.
  const focusStop = (index: number) => {
    const element = stopElement(index)
    if (!element) return
    const target =
      stops[index]?.kind === 'row'
        ? (element.querySelector<HTMLElement>('[aria-checked="true"]') ??
          element.querySelector<HTMLElement>('[role="menuitemradio"]'))
        : element
    target?.focus()
  }
  // Finds the stop from the focused element outwards, so a radio reports its row. Gives -1 when
  // the focus is on the panel itself, outside the menu, or within a `data-stop` of some other
  // menu.
  const currentStop = () => {
    const holder = (document.activeElement as HTMLElement | null)?.closest<HTMLElement>('[data-stop]')
    return holder && panel.current?.contains(holder) ? Number(holder.dataset.stop) : -1
  }

  // The focus moves one frame after opening, once the panel is laid out; the stops are read as they are then.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on opening only
  useEffect(() => {
    if (!open) return
    const frame = requestAnimationFrame(() => {
      const target = focusOnOpen.current
      // Put back to the resting value, so that a later opening by the owner does not inherit the
      // target of this one.
      focusOnOpen.current = 'panel'
      // With no stops the panel still takes the focus, so that Escape and Tab reach its key
      // handler.
      if (target === 'panel' || stops.length === 0) panel.current?.focus()
      else focusStop(target === 'first' ? 0 : stops.length - 1)
    })
    // Closing before the frame comes must cancel it, or the late callback could still try to move
    // the focus.
    return () => cancelAnimationFrame(frame)
  }, [open])

  // A press outside a popover closes it, leaving the focus where the press put it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the owner's callback is read when a press comes
  useEffect(() => {
    // The sheet needs no such listener, because its scrim takes the presses beside it.
    if (!open || narrow) return
    const pressed = (event: globalThis.PointerEvent) => {
      const target = event.target
      // Presses on the trigger are left to its own click handler. If they closed the menu here,
      // the click that follows would find it closed and open it again.
      if (target instanceof Node && (panel.current?.contains(target) || trigger.current?.contains(target)))
        return
      setOpen(false)
      setHighlight(null)
    }
    // The capture phase sees the press even when something in the page stops it from bubbling.
    document.addEventListener('pointerdown', pressed, true)
    return () => document.removeEventListener('pointerdown', pressed, true)
  }, [open, narrow])

  // The sheet holds the page still while it is open.
  useEffect(() => {
    if (!open || !narrow) return
    // Keeps the inline value found on opening, so closing restores what the page had set rather
    // than clearing it.
    const before = document.body.style.overflow
    document.body.style.overflow = 'hidden'
    return () => {
      document.body.style.overflow = before
    }
  }, [open, narrow])

  // The popover follows its trigger through resizes and scrolls.
  useLayoutEffect(() => {
    // Runs as a layout effect so the position is set before the browser paints. The sheet is not
    // placed by these numbers.
    if (!open || narrow) return
    const place = () => {
      const from = trigger.current?.getBoundingClientRect()
      const box = panel.current
      if (!from || !box) return
      // The offset sizes ignore CSS transforms, so a panel scaled by an animation is still
      // measured at full size. The client sizes of the document leave out the scrollbars.
      setPlacement(
        placePopover(
          from,
          { width: box.offsetWidth, height: box.offsetHeight },
          { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight },
          align,
        ),
      )
    }
    place()
    window.addEventListener('resize', place)
    // Scroll events of inner containers do not bubble to the window; capturing catches these too.
    window.addEventListener('scroll', place, true)
    return () => {
      window.removeEventListener('resize', place)
      window.removeEventListener('scroll', place, true)
    }
  }, [open, narrow, align])

  // The highlight bar lies behind the focused stop.
  useLayoutEffect(() => {
    // This effect has no dependency list on purpose of use: it measures after each render, so the
    // bar keeps up when a row or label changes size while the highlight stays on the same stop.
    const element = highlight === null ? null : stopElement(highlight)
    const shown = bar.current
    if (!shown) return
    if (!element) {
      // Only the flag changes; the bar keeps its last position and height while it is not shown.
      shown.dataset.shown = 'false'
      return
    }
    shown.dataset.shown = 'true'
    // The first test matters because `signOutStop` points at an ordinary stop when there is no
    // "Sign out".
    shown.dataset.danger = String(onSignOut !== undefined && highlight === signOutStop)
    shown.style.transform = `translateY(${element.offsetTop}px)`
    shown.style.height = `${element.offsetHeight}px`
  })

  const onTriggerClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The click has already settled where the focus is, so it is not moved again.
    if (open) close(false)
    // A click with no pointer behind it comes from the keyboard.
    else openWith(event.detail === 0 ? 'first' : 'panel')
  }
  const onTriggerKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Enter and Space pass through to the button, whose click then arrives with a `detail` of 0
    // and opens at the first stop.
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return
    event.preventDefault()
    const target = event.key === 'ArrowDown' ? 'first' : 'last'
    // The opening effect runs only when `open` changes, so an open menu has to be focused
    // directly.
    if (open) focusStop(target === 'first' ? 0 : stops.length - 1)
    else openWith(target)
  }

  const chooseStatus = (next: string) => {
    const value = next as PresenceStatus
    // Set even when the owner controls the status; the given value hides it for as long as there
    // is one. `chooseTheme` works the same way.
    setOwnStatus(value)
    onStatusChange?.(value)
  }
  const chooseTheme = (next: string) => {
    const value = next as Theme
    setOwnTheme(value)
    onThemeChange?.(value)
  }

  // Chooses the neighbouring value at once, without a separate confirmation, and takes the focus
  // along to it.
  const stepRow = (row: 'status' | 'theme', direction: 1 | -1) => {
    const values: readonly string[] =
      row === 'status' ? statusOptions.map((option) => option.value) : themeOptions
    const now = values.indexOf(row === 'status' ? status : theme)
    // Adding the length keeps the remainder from going negative. With four values, left from index
    // 0 gives (0 - 1 + 4) % 4 = 3, and right from index 3 gives 0.
    const next = values[(now + direction + values.length) % values.length]!
    if (row === 'status') chooseStatus(next)
    else chooseTheme(next)
    // The radios for the other values are already in the row, so the new one can take the focus
    // before the choice has rendered.
    stopElement(row === 'status' ? statusStop : themeStop)
      ?.querySelector<HTMLElement>(`[data-value="${next}"]`)
      ?.focus()
  }

  /** The menu's keyboard. */
  const handleMenuKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The order of the tests below matters: stepping keys and closing keys are taken first, and a
    // character reaches type-ahead only when nothing else claimed it. Keys that none of them takes
    // leave through the `return` and keep their default action, which is how a focused button can
    // be pressed from the keyboard.
    setPointerMode(false)
    const at = currentStop()
    const step = stepTarget(event.key, at, stops.length)
    const typed = typedCharacter(event)
    const row = stops[at]?.row
    if (step !== null) focusStop(step)
    else if (event.key === 'Escape' || event.key === 'Tab') close(true)
    else if ((event.key === 'ArrowLeft' || event.key === 'ArrowRight') && row)
      stepRow(row, event.key === 'ArrowRight' ? 1 : -1)
    else if (typed !== null) {
      // The search gets the current stop as well as the typed text. When nothing matches, the
      // focus stays, but the key still counts as handled.
      const found = typeAheadTarget(
        stops.map((stop) => stop.label),
        at,
        typeAhead.add(typed),
      )
      if (found >= 0) focusStop(found)
    } else return
    // For Tab this keeps the focus on the trigger, where `close` has just put it, instead of
    // moving one element further.
    event.preventDefault()
    // React events bubble through a portal to the component's React parents, so without this an
    // Escape could also reach a handler of the view around the menu.
    event.stopPropagation()
  }

  // Touch is left out because a finger moves to scroll, not to point. The focus is set just once
  // per stop, however many move events arrive.
  const pointOver = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType === 'touch') return
    setPointerMode(true)
    if (!event.currentTarget.contains(document.activeElement)) event.currentTarget.focus()
  }
  // A row has no single element to focus on hover, so the panel takes the focus, which clears the
  // highlight from the stop left behind. If the focus is already within the row, it stays there.
  const pointOverRow = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType === 'touch' || event.currentTarget.contains(document.activeElement)) return
    setPointerMode(true)
    panel.current?.focus()
  }
  const leaveList = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType === 'touch') return
    // The panel takes the focus so that the highlight goes but the keys still work. A focus that
    // has already left the panel is not pulled back.
    if (panel.current?.contains(document.activeElement)) panel.current.focus()
  }
  // The highlight follows the focus, wherever it came from.
  const onPanelFocus = () => {
    // React's focus event bubbles, so this hears the stops as well as the panel. Stop 0 is valid,
    // hence the comparison with zero.
    const at = currentStop()
    setHighlight(at >= 0 ? at : null)
  }

  const signOut = () => {
    // A second click while the first sign-out is pending is ignored, so the owner's callback does
    // not run twice.
    if (signingOut || !onSignOut) return
    const result = onSignOut()
    if (!isThenable(result)) {
      close(true)
      return
    }
    setSigningOut(true)
    // Serves both outcomes: a failed sign-out also ends the busy state and closes the menu. The
    // focus is not called back, as the person may have moved on while waiting.
    const settled = () => {
      if (!alive.current) return
      setSigningOut(false)
      if (openNow.current) close(false)
    }
    result.then(settled, settled)
  }

  // Sheet dragging: elastic, no momentum; a long or fast pull down closes.
  const drag = useRef<{ y: number; last: number; at: number; speed: number } | null>(null)
  const onSheetPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With reduced motion the sheet does not follow the finger; the scrim and Escape still close
    // it.
    if (prefersReducedMotion() || event.button !== 0) return
    // Capturing keeps the move and up events coming to the handle after the finger has left it.
    event.currentTarget.setPointerCapture(event.pointerId)
    drag.current = { y: event.clientY, last: event.clientY, at: event.timeStamp, speed: 0 }
    panel.current?.setAttribute('data-dragging', 'true')
  }
  const onSheetPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current
    if (!held || !panel.current) return
    const elapsed = event.timeStamp - held.at
    // The speed covers just the latest move: 10px in 16 ms is 625px per second, enough to close.
    // Two events with the same time stamp keep the previous speed instead of dividing by zero.
    if (elapsed > 0) held.speed = ((event.clientY - held.last) / elapsed) * 1000
    held.last = event.clientY
    held.at = event.timeStamp
    const pulled = event.clientY - held.y
    const shown = pulled > 0 ? pulled * SHEET_PULL_DOWN : pulled * SHEET_PULL_UP
    // Written straight to the element, so a drag causes no render per move.
    panel.current.style.transform = `translateY(${shown}px)`
  }
  const onSheetPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current
    drag.current = null
    if (!held || !panel.current) return
    panel.current.removeAttribute('data-dragging')
    panel.current.style.transform = ''
    // The distance is the pointer's travel, not the sheet's: a pull of 81px closes although the
    // sheet has moved about 73px. An upward flick has a negative speed and cannot pass the test.
    if (event.clientY - held.y > SHEET_CLOSE_DISTANCE || held.speed > SHEET_CLOSE_SPEED) close(true)
  }

  const face = (size: 'sm' | 'md') => (
    <Avatar name={user.name} src={user.avatarSrc} size={size} status={showStatus ? status : undefined} />
  )

  // One panel serves both layouts. Only a portalled popover takes `left` and `top` from the
  // placement; one inside the container uses just its side and transform origin. The panel is
  // hidden by visibility, not removed from layout, because `place` must be able to measure it.
  const content = (
    // biome-ignore lint/a11y/noStaticElementInteractions: the panel carries the keyboard of all its stops
    <div
      ref={panel}
      className="user-menu-panel"
      data-layout={narrow ? 'sheet' : 'popover'}
      data-above={placement?.above ?? false}
      data-pointer={pointerMode}
      tabIndex={-1}
      onKeyDown={handleMenuKeyDown}
      onFocus={onPanelFocus}
      style={
        narrow
          ? motionVariables()
          : {
              ...motionVariables(),
              ...(portal ? { left: placement?.left ?? 0, top: placement?.top ?? 0 } : {}),
              transformOrigin: placement ? `${placement.originX}px ${placement.originY}px` : undefined,
              visibility: portal && !placement ? 'hidden' : undefined,
            }
      }
      data-portal={portal}
    >
      {narrow && (
        <div
          className="user-menu-handle"
          aria-hidden
          onPointerDown={onSheetPointerDown}
          onPointerMove={onSheetPointerMove}
          onPointerUp={onSheetPointerUp}
          onPointerCancel={onSheetPointerUp}
        >
          <span />
        </div>
      )}
      <div className="user-menu-header">
        {face('md')}
        <div className="user-menu-identity">
          <div className="user-menu-name">{user.name}</div>
          <div className="user-menu-email" title={user.email}>
            {user.email}
          </div>
        </div>
      </div>
      <div
        ref={list}
        id={menuId}
        role="menu"
        aria-label="User menu"
        className="user-menu-list"
        onPointerLeave={leaveList}
      >
        <span ref={bar} className="user-menu-highlight" aria-hidden data-shown="false" />
        {items.length > 0 && <hr className="user-menu-separator" />}
        {items.map((item, index) => (
          <button
            key={item.label}
            type="button"
            role="menuitem"
            tabIndex={-1}
            data-stop={index}
            className="user-menu-item"
            onPointerMove={pointOver}
            onClick={() => {
              // Closing comes first, because it moves the focus to the trigger. An item that opens
              // something of its own can then take the focus and keep it.
              close(true)
              item.onSelect()
            }}
          >
            <span className="menu-icon" aria-hidden>
              {item.icon}
            </span>
            <span className="user-menu-label">{item.label}</span>
            <KeyCaps keys={item.keys ?? []} />
          </button>
        ))}
        {(showStatus || showTheme) && <hr className="user-menu-separator" />}
        {showStatus && (
          <SegmentedRow
            label="Status"
            icon={<span className="status-dot" data-status={status} />}
            options={statusOptions.map((option) => ({
              value: option.value,
              label: option.label,
              icon: <span className="status-dot" data-status={option.value} />,
            }))}
            value={status}
            onChoose={chooseStatus}
            stop={statusStop}
            onPointerMove={pointOverRow}
          />
        )}
        {showTheme && (
          <SegmentedRow
            label="Theme"
            icon={<Palette size={15} />}
            options={themeOptions.map((option) => ({
              value: option,
              label: option,
              icon: THEME_ICONS.get(option),
            }))}
            value={theme}
            onChoose={chooseTheme}
            stop={themeStop}
            onPointerMove={pointOverRow}
          />
        )}
        {onSignOut && <hr className="user-menu-separator" />}
        {onSignOut && (
          <button
            type="button"
            role="menuitem"
            tabIndex={-1}
            data-stop={signOutStop}
            data-tone="danger"
            aria-busy={signingOut || undefined}
            className="user-menu-item"
            onPointerMove={pointOver}
            onClick={signOut}
          >
            <span className="menu-icon" aria-hidden>
              {signingOut ? <LoaderCircle size={15} className="spinner" /> : <LogOut size={15} />}
            </span>
            <span key={String(signingOut)} className="user-menu-label" data-rising={signingOut}>
              {signingOut ? 'Signing out' : 'Sign out'}
            </span>
            <KeyCaps keys={signOutKeys} />
          </button>
        )}
      </div>
    </div>
  )

  // The dialog role belongs to the sheet alone, since it covers the page and is modal; the popover
  // leaves the page usable.
  const shown = narrow ? (
    <div className="user-menu-sheet-layer" style={motionVariables()}>
      <div className="user-menu-scrim" aria-hidden onClick={() => close(true)} />
      <div role="dialog" aria-modal="true" aria-label="User menu" className="user-menu-sheet">
        {content}
      </div>
    </div>
  ) : (
    content
  )

  // The sheet goes to the body even when `portal` is false, so that it is laid out against the
  // window and not the trigger's container.
  return (
    <div className="user-menu">
      <button
        ref={trigger}
        type="button"
        className="user-menu-trigger"
        aria-label="User menu"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={onTriggerClick}
        onKeyDown={onTriggerKey}
      >
        {face('sm')}
        {showName && <span className="user-menu-trigger-name">{user.name}</span>}
        {showName && <ChevronDown size={14} aria-hidden />}
      </button>
      {open && (portal || narrow ? createPortal(shown, document.body) : shown)}
    </div>
  )
}
