// The stand-in program's settings and its check for a display, shared by its entry and `npm start`.

/** The setting that runs the stand-in without a visible window. */
export const HEADLESS_SETTING = 'TINDO_HEADLESS'

/** The setting that opens Chromium's debugging port, through which tests reach the window. */
export const DEBUGGING_SETTING = 'TINDO_REMOTE_DEBUGGING'

/** The message for a machine that has no display to open the window on. */
export const NO_DISPLAY_MESSAGE =
  'tindo needs a display to open its window: run it in a desktop session, or under a virtual display ' +
  'with `xvfb-run npm start`.'

/** Whether the environment names a display to open a window on. */
export function hasDisplay(env: Readonly<Record<string, string | undefined>>): boolean {
  return (
    process.platform === 'darwin' ||
    process.platform === 'win32' ||
    Boolean(env.DISPLAY || env.WAYLAND_DISPLAY)
  )
}
