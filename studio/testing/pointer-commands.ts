// Browser commands that hold the real mouse button down across several steps of a test, so a test can look
// at a page in the middle of a drag. They run beside the test runner and drive the test's frame.
import type { BrowserCommand } from 'vitest/node'

interface Position {
  readonly x: number
  readonly y: number
}

/** Moves the pointer to the element `selector` (at `position` in it, else its middle) and presses the button. */
const pressOn: BrowserCommand<[selector: string, position?: Position]> = async (
  context,
  selector,
  position,
) => {
  await (await context.frame()).hover(selector, position ? { position } : {})
  await context.page.mouse.down()
}

/** Moves the pressed pointer over the element `selector`, at `position` in it. */
const moveOver: BrowserCommand<[selector: string, position: Position]> = async (
  context,
  selector,
  position,
) => {
  // During a drag the page under the pointer takes no hover checks; the element is hovered as it is. The move
  // that enters an element brings it only a dragenter, so a second, one pixel on, brings its dragover.
  const frame = await context.frame()
  await frame.hover(selector, { position, force: true })
  await frame.hover(selector, { position: { x: position.x + 1, y: position.y }, force: true })
}

/** Releases the mouse button where the pointer is. */
const release: BrowserCommand<[]> = async (context) => {
  await context.page.mouse.up()
}

/** The pointer commands, for the browser test project's `commands`. */
export const pointerCommands = { pressOn, moveOver, release }

declare module 'vitest/browser' {
  interface BrowserCommands {
    pressOn(selector: string): Promise<void>
    moveOver(selector: string, position: Position): Promise<void>
    release(): Promise<void>
  }
}
