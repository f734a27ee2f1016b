// The studio's one options menu: a button that opens a list of actions, driven by pointer or keyboard.
import './dropdown-menu.css'
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react'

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
 * a typed letter finds the next entry beginning with it; Enter or a click chooses; Escape, Tab or a press
 * elsewhere closes without a choice, Escape giving the focus back to the button.
 */
export function DropdownMenu({ label, trigger, items }: DropdownMenuProps) {
  const [open, setOpen] = useState(false)
  const button = useRef<HTMLButtonElement>(null)
  const menu = useRef<HTMLDivElement>(null)
  const menuId = useId()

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
    const focus = (index: number) => all[(index + all.length) % all.length]?.focus()
    if (event.key === 'ArrowDown') focus(at + 1)
    else if (event.key === 'ArrowUp') focus(at - 1)
    else if (event.key === 'Home') focus(0)
    else if (event.key === 'End') focus(all.length - 1)
    else if (event.key === 'Escape') close(true)
    else if (event.key === 'Tab') {
      close(false)
      return
    } else if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
      const letter = event.key.toLowerCase()
      for (let step = 1; step <= all.length; step++) {
        const index = (at + step) % all.length
        if (items[index]?.label.toLowerCase().startsWith(letter)) {
          focus(index)
          break
        }
      }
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
