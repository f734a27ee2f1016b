// The studio's one options menu: a button that opens a list of actions, driven by pointer or keyboard.
import './dropdown-menu.css'
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react'
import { stepTarget, TypeAhead, typeAheadTarget, typedCharacter } from './menu-navigation'

/** One entry of a menu: its label and what choosing it does. */
export interface MenuAction {
  readonly label: string
  readonly action: () => void
}

/** What a menu shows. */
export interface DropdownMenuProps {
  /** The accessible name of the menu's button. */
  readonly label: string
  /** The picture on the button. */
  readonly trigger: ReactNode
  readonly items: readonly MenuAction[]
}

/**
 * A button that opens a menu of actions. Arrow keys move through the entries (wrapping), Home and End jump,
 * typed letters find the next entry beginning with them; Enter or a click chooses; Escape, Tab or a press
 * elsewhere closes without a choice, Escape giving the focus back to the button.
 */
export function DropdownMenu({ label, trigger, items }: DropdownMenuProps) {
  const [open, setOpen] = useState(false)
  const button = useRef<HTMLButtonElement>(null)
  const menu = useRef<HTMLDivElement>(null)
  const menuId = useId()
  const [typeAhead] = useState(() => new TypeAhead())
  useEffect(() => () => typeAhead.dispose(), [typeAhead])

  useEffect(() => {
    if (!open) return
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus()
    const pressElsewhere = (event: PointerEvent) => {
      const target = event.target
      if (target instanceof Node && (menu.current?.contains(target) || button.current?.contains(target)))
        return
      setOpen(false)
    }
    document.addEventListener('pointerdown', pressElsewhere, true)
    return () => document.removeEventListener('pointerdown', pressElsewhere, true)
  }, [open])

  const entries = () => [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])]

  const close = (refocus: boolean) => {
    setOpen(false)
    if (refocus) button.current?.focus()
  }

  const choose = (item: MenuAction) => {
    close(true)
    item.action()
  }

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const all = entries()
    const at = all.indexOf(document.activeElement as HTMLElement)
    const step = stepTarget(event.key, at, all.length)
    const typed = typedCharacter(event)
    if (step !== null) all[step]?.focus()
    else if (event.key === 'Escape') close(true)
    else if (event.key === 'Tab') {
      close(false)
      return
    } else if (typed !== null) {
      const found = typeAheadTarget(
        items.map((item) => item.label),
        at,
        typeAhead.add(typed),
      )
      if (found >= 0) all[found]?.focus()
    } else return
    event.preventDefault()
    event.stopPropagation()
  }

  const onButtonKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return
    event.preventDefault()
    setOpen(true)
  }

  return (
    <div className="dropdown-menu">
      <button
        ref={button}
        type="button"
        className="dropdown-trigger"
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
        onKeyDown={onButtonKey}
      >
        {trigger}
      </button>
      {open && (
        <div
          ref={menu}
          id={menuId}
          role="menu"
          aria-label={label}
          className="dropdown-list"
          onKeyDown={onMenuKey}
        >
          {items.map((item) => (
            <button key={item.label} type="button" role="menuitem" tabIndex={-1} onClick={() => choose(item)}>
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  )
}
