import { X } from 'lucide-react'
import {
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'

/** What the owner of a modal dialog gives it. */
export interface ModalDialogProps {
  /** The dialog's heading. */
  readonly title: string
  readonly children?: ReactNode
  /** Asks the owner to close the dialog: by Escape, a click on the dimmed page or the close button. */
  readonly close: () => void
}

/**
 * The studio's one modal dialog frame. It is open exactly as long as its owner renders it: Escape, a click on
 * the backdrop and the close button only ask the owner, through `close`, and the platform never closes it
 * by itself.
 */
export function ModalDialog({ title, children, close }: ModalDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null)
  // True from the moment the dialog opens until its owner removes it.
  const held = useRef(false)
  const titleId = useId()
  // The content mounts once the dialog is open, so that a field of it that asks for the focus gets it: in a
  // closed dialog nothing can take the focus, and opening gives it to the first button, the close button.
  const [opened, setOpened] = useState(false)

  useLayoutEffect(() => {
    const element = dialog.current!
    held.current = true
    element.showModal()
    setOpened(true)
    return () => {
      held.current = false
      element.close()
    }
  }, [])

  const cancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    event.preventDefault()
    close()
  }

  // Chromium ignores the prevented cancel of a second Escape that follows no user activation and closes the
  // dialog anyway; while the owner still shows it, it is shown again.
  const closed = () => {
    const element = dialog.current
    if (held.current && element?.isConnected && !element.open) element.showModal()
  }

  const clickBackdrop = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target !== event.currentTarget) return
    const box = event.currentTarget.getBoundingClientRect()
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom
    if (!inside) close()
  }

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape reaches the dialog as its cancel event
    <dialog
      ref={dialog}
      className="modal-dialog"
      aria-labelledby={titleId}
      onCancel={cancel}
      onClose={closed}
      onClick={clickBackdrop}
    >
      <header className="modal-dialog-header">
        <h2 id={titleId}>{title}</h2>
        <button type="button" className="icon-button" aria-label="Close dialog" onClick={close}>
          <X aria-hidden="true" size={18} />
        </button>
      </header>
      {opened && children}
    </dialog>
  )
}
