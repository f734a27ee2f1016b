// Starts the desktop program on the stand-in host the way `npm start` does, headless, with its data in a
// temporary folder, and reaches its window through Chromium's debugging port.
import { type ChildProcess, spawn } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Browser, chromium, type Page } from 'playwright-core'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))

/** The entry `npm start` runs. */
export const START_SCRIPT = join(ROOT, 'scripts/start.ts')

/** The stand-in's own entry, which a second start runs as the first does. */
export const STAND_IN_ENTRY = join(ROOT, 'desktop/stand-in/main.ts')

/** The environment of a headless program whose data and Chromium profile are in `data`. */
export function programEnv(data: string): NodeJS.ProcessEnv {
  return { ...process.env, TINDO_TEST_DATA: data, TINDO_HEADLESS: '1', TINDO_REMOTE_DEBUGGING: '1' }
}

/** Runs a script with tsx, its output collected. */
export function runScript(script: string, env: NodeJS.ProcessEnv, args: string[] = []) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { cwd: ROOT, env })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  return { child, exited, output: () => output }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Connects to the running program's Chromium once it has written its debugging port. */
export async function connectToWindow(
  data: string,
  child: ChildProcess,
): Promise<{ browser: Browser; page: Page }> {
  const portFile = join(data, 'chromium', 'DevToolsActivePort')
  // Waits by polling until the file is there; the test's own limit bounds the wait.
  while (!existsSync(portFile) || readFileSync(portFile, 'utf8').split('\n').length < 2) {
    if (child.exitCode !== null) throw new Error(`the program ended with ${child.exitCode}`)
    await pause(50)
  }
  const port = readFileSync(portFile, 'utf8').split('\n')[0]
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  for (;;) {
    const page = browser
      .contexts()[0]
      ?.pages()
      .find((each) => each.url().endsWith('/index.html'))
    if (page) {
      await page.waitForSelector('#root > *')
      return { browser, page }
    }
    await pause(50)
  }
}

/** The last phone code the local cloud printed for `phone` (its text-message log line), once it is there. */
export async function phoneCode(output: () => string, phone: string): Promise<string> {
  const pattern = new RegExp(`text message to \\${phone}: Your tindo code is (\\d{6})`, 'g')
  for (;;) {
    const codes = [...output().matchAll(pattern)]
    const last = codes.at(-1)?.[1]
    if (last) return last
    await pause(50)
  }
}

/**
 * Signs in on the window's sign-in panel with a phone number and the code the local cloud printed; the
 * panel must be showing its choices; only codes printed after the call count.
 */
export async function signInByPhone(page: Page, output: () => string, phone: string): Promise<void> {
  const before = output().length
  await page.getByRole('button', { name: 'Continue with phone' }).click()
  await page.getByLabel('Phone number').fill(phone)
  await page.getByRole('button', { name: 'Send code' }).click()
  const code = await phoneCode(() => output().slice(before), phone)
  await page.getByLabel('Text message code').fill(code)
  await page.getByRole('button', { name: 'Verify code' }).click()
}

/** Creates an account from the log-in form and names its profile, ending on the library home. */
export async function createAccount(
  page: Page,
  output: () => string,
  phone: string,
  name: string,
): Promise<void> {
  await page.getByRole('button', { name: 'Create account' }).click()
  await signInByPhone(page, output, phone)
  await page.getByLabel('Display name').fill(name)
  await page.getByRole('button', { name: 'Create profile' }).click()
  await page.getByRole('heading', { name: 'Library' }).waitFor()
}

/**
 * Ends a test's program and its window and removes its data folder. The program's browser and local cloud
 * may still be writing there for a moment after the program has gone, so the removal retries.
 */
export async function endProgram(
  program: ReturnType<typeof runScript> | undefined,
  browser: Browser | undefined,
  data: string,
): Promise<void> {
  await browser?.close().catch(() => {})
  if (program && program.child.exitCode === null) {
    program.child.kill()
    await program.exited
  }
  rmSync(data, { recursive: true, force: true, maxRetries: 50, retryDelay: 100 })
}
