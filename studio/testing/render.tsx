// Mounts React elements into the real page of a browser test and takes them down again. Renders commit
// synchronously; updates caused by the test's own input events are awaited through the page, as a user sees.
import type { ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'

/** A mounted element: its container in the page, a way to render something else there, and its removal. */
export interface Mounted {
  readonly container: HTMLElement
  render(node: ReactNode): void
  unmount(): void
}

/** Renders `node` into a fresh container at the end of the page's body, committed before it returns. */
export function mount(node: ReactNode): Mounted {
  const container = document.body.appendChild(document.createElement('div'))
  const root = createRoot(container)
  const render = (next: ReactNode) => flushSync(() => root.render(next))
  render(node)
  return {
    container,
    render,
    unmount: () => {
      root.unmount()
      container.remove()
    },
  }
}
