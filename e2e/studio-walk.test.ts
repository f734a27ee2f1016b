// The studio's smoke test: a new user's first day, walked through the desktop program on the stand-in host
// with the local cloud on its embedded database, with a screenshot of every step.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { analysersHeard, recordAnalysers } from './testing/analysers'
import {
  connectToWindow,
  createAccount,
  endProgram,
  programEnv,
  runScript,
  START_SCRIPT,
  signInByPhone,
} from './testing/stand-in-program'

/**
 * The first number's account carries the whole walk; the second must stay unused until the last
 * test, which needs a user who is new to a device that already holds someone's data.
 */
const FIRST_PHONE = '+15550100001'
const SECOND_PHONE = '+15550100002'
const mod = process.platform === 'darwin' ? 'Meta' : 'Control'

let data: string
let program: ReturnType<typeof runScript>
let browser: Browser
let page: Page
let today = ''
/** The theme the window shows before anyone chose one. */
let firstTheme: string | undefined
const shots = mkdtempSync(join(tmpdir(), 'tindo-walk-shots-'))

/**
 * Names begin with the number of the walk's step, so the files sort roughly in the order of the
 * walk.
 */
async function shot(name: string): Promise<void> {
  const path = join(shots, `${name}.png`)
  await page.screenshot({ path })
  console.log(`screenshot: ${path}`)
}

// No account is made here, because the first test must meet the log-in form of an empty data
// folder. The later tests continue from the page, account and settings that the earlier ones
// leave, so they can't be reordered or run singly.
beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), 'tindo-walk-'))
  program = runScript(START_SCRIPT, programEnv(data))
  ;({ browser, page } = await connectToWindow(data, program.child))
})

// The arrow function reads the variables when it runs, so it ends the program and browser of the
// second start, which the restart test puts in place of the first.
afterAll(() => endProgram(program, browser, data))

it('shows the log-in form at the first start, and says where the new local cloud lives', async () => {
  await page.getByRole('heading', { name: 'Log in' }).waitFor()
  // Read before any theme is chosen; the last test expects the second user to get this same value.
  firstTheme = await page.evaluate(() => document.documentElement.dataset.theme)
  expect(await page.getByRole('button', { name: 'Continue with phone' }).isVisible()).toBe(true)
  expect(await page.locator('.app-bar [aria-label="tindo home"]').count()).toBe(0)
  expect(program.output()).toContain(`Local cloud created in ${join(data)}`)
  expect(program.output()).toMatch(/signing secret: .*gateway-signing-secret/)
  await shot('1-log-in')
})

it('creates an account by phone, asks for a profile, and opens the starter library', async () => {
  await page.getByRole('button', { name: 'Create account' }).click()
  await page.getByRole('heading', { name: 'Create account' }).waitFor()
  // Only the sign-in is left to the helper, since the profile form that follows is what this test
  // fills in and checks by hand.
  await signInByPhone(page, program.output, FIRST_PHONE)
  await page.getByRole('heading', { name: 'Create your profile' }).waitFor()
  const create = page.getByRole('button', { name: 'Create profile' })
  // With neither name nor photo the profile can't be created; the same locator is polled below
  // until both have been given and the button is enabled.
  expect(await create.isDisabled()).toBe(true)
  await shot('2-profile-step')

  await page.getByLabel('Display name').fill('Ada')
  // Any picture will do as the photo; the window's own picture is at hand.
  const picture = await page.screenshot()
  // The picture is handed over from memory, so no image file is needed on the disk.
  await page
    .locator('input[type="file"]')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  await page.getByRole('button', { name: 'Save photo' }).click()
  await expect.poll(() => create.isDisabled(), { timeout: 30_000 }).toBe(false)
  await shot('2-profile-filled')
  await create.click()

  // `allTextContents` doesn't wait for anything, so the first title must be there before the list
  // is read. The comparison covers the order of the albums too.
  await page.getByText('Undertow').first().waitFor()
  // The album of the demo project and the six starter albums.
  expect(await page.locator('.album-card-title').allTextContents()).toEqual([
    'Undertow',
    'Slipstream',
    'Solstice',
    'Night garden',
    'Phase shift',
    'Soft focus',
    'Echo chamber',
  ])
  expect(await page.locator('.app-bar').textContent()).toContain('Ada')
  await shot('2-library-home')
})

it("opens Undertow and runs it: sound reaches every block's analyser; Stop ends it", async () => {
  await recordAnalysers(page)
  await page.getByRole('button', { name: 'Projects' }).click()
  await page.getByRole('button', { name: 'Open Undertow' }).click()
  await page.locator('[data-block] .cm-content').first().waitFor()
  // `count` reads the rows as they are at that moment, which is why the wait for an editor comes
  // first. The number then serves as the expected number of analysers, so the test doesn't depend
  // on how many blocks the demo has.
  const blocks = await page.locator('[data-block]').count()
  // the demo's blocks enter section by section; each is made to sound from the first cycle
  for (let i = 0; i < blocks; i++) {
    // Even indexes get the notes and odd ones the drum: block 0 plays the sawtooth, block 1 the
    // bass drum, block 2 the sawtooth again. The last test relies on block 0 holding this text for
    // the first user.
    await page.locator('[data-block] .cm-content').nth(i).click()
    await page.keyboard.press(`${mod}+A`)
    await page.keyboard.type(i % 2 === 0 ? 'note("c3 e3 g3").s("sawtooth")' : 's("bd*4")')
  }
  // Must match exactly, as "Run changes" also contains the word; that second label is the sign
  // that the project is playing, and the return of the first that it has stopped.
  await page.getByRole('button', { name: 'Run', exact: true }).click()
  await page.getByRole('button', { name: 'Run changes' }).waitFor({ timeout: 30_000 })
  const heard = await analysersHeard(page, blocks)
  expect(heard).toEqual({ made: blocks, loud: blocks })
  await shot('3-running')
  await page.keyboard.press(`${mod}+Backspace`)
  await page.getByRole('button', { name: 'Run', exact: true }).waitFor()
})

it('marks today on the profile after the edits, and the library reaches the local cloud', async () => {
  await page.keyboard.press(`${mod}+Shift+P`)
  await page.getByRole('heading', { name: 'Profile' }).waitFor()
  // The date is made in the page, from its local clock, because an ISO string would give the UTC
  // day, which can differ around midnight. Months count from 0, so month 2 and day 5 give
  // "-03-05".
  today = await page.evaluate(() => {
    const now = new Date()
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  })
  const cell = page.locator(`.heat-cell[data-date="${today}"]`)
  expect(await cell.getAttribute('title')).toBe(`${today} · Edited music`)
  expect(await page.locator('.heat-cell').count()).toBe(91)
  await page.getByRole('button', { name: 'Sync now' }).click()
  // The row is read from the cloud right below, so the sync must have been reported as finished
  // before that.
  await expect
    .poll(() => page.locator('.profile-lines').last().textContent(), { timeout: 30_000 })
    .toContain('Synced')
  await shot('4-profile')

  // Runs in the page because the relative address resolves against the page's own origin and the
  // session lies in the window's storage. Without a stored session the token would be undefined
  // and the request would carry no valid sign-in.
  const row = await page.evaluate(async () => {
    // reads the libraries row with the window's own session, as the studio's client does
    const disk = (window as unknown as { tindoDisk: { read(key: string): string | null } }).tindoDisk
    const session = JSON.parse(disk.read('tindo.cloud.session') ?? '{}') as { access_token?: string }
    const { publishableKey } = (window as unknown as { tindoCloudSettings: { publishableKey: string } })
      .tindoCloudSettings
    const response = await fetch('/rest/v1/libraries?select=library,revision', {
      headers: { apikey: publishableKey, authorization: `Bearer ${session.access_token}` },
    })
    return (await response.json()) as { library: { name: string; activity: string[]; avatar: string } }[]
  })
  // The query names no user, so the single row is what this session's token gets to see.
  expect(row).toHaveLength(1)
  expect(row[0]?.library.name).toBe('Ada')
  expect(row[0]?.library.activity).toContain(today)
  expect(row[0]?.library.avatar).toMatch(/^data:image\//)
})

it('exports the whole library as tindo-library.json', async () => {
  // Two hooks work together: the first remembers each blob under the address made for it, the
  // second looks the blob up by the clicked link's `href`. Both still call the real functions, so
  // the export runs its normal course.
  await page.evaluate(() => {
    // keeps what the download link would save, read before its address is released
    const made = new Map<string, Blob>()
    const createUrl = URL.createObjectURL
    URL.createObjectURL = (blob: Blob) => {
      const url = createUrl(blob)
      made.set(url, blob)
      return url
    }
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function () {
      const blob = made.get(this.href)
      // `text()` starts reading at the click and leaves a promise on the window; the blob in the
      // map stays readable even once its address has been released.
      Object.assign(window, { exported: { name: this.download, type: blob?.type, text: blob?.text() } })
      return click.call(this)
    }
  })
  await page.getByRole('button', { name: 'Export library' }).click()
  // The promise is awaited inside the page, since only plain serializable values come back from
  // `evaluate`.
  const file = await page.evaluate(async () => {
    const { name, type, text } = (
      window as unknown as { exported: { name: string; type: string; text: Promise<string> } }
    ).exported
    return { name, type, text: await text }
  })
  expect(file.name).toBe('tindo-library.json')
  expect(file.type).toBe('application/json')
  const exported = JSON.parse(file.text)
  expect(exported.name).toBe('Ada')
  expect(exported.projects.map((p: { title: string }) => p.title)).toContain('Undertow')
  // The second line of the file must begin with exactly two spaces and a quote, which shows that
  // the JSON is indented and not written on one line.
  expect(file.text.split('\n')[1]).toMatch(/^ {2}"/)
})

it('takes a new theme and a new shortcut in settings, and the shortcut works', async () => {
  await page.keyboard.press(`${mod}+Comma`)
  await page.getByRole('heading', { name: 'Settings' }).waitFor()
  const before = await page.evaluate(() => document.documentElement.dataset.theme)
  await page.getByRole('radio', { name: 'Paper' }).check()
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).not.toBe(before)
  await page.getByRole('button', { name: 'Change shortcut for Profile' }).click()
  // Pressed while the settings wait for a new shortcut, so this records the keys; the same press
  // after leaving the settings has to open the profile.
  await page.keyboard.press(`${mod}+Shift+KeyY`)
  await shot('5-settings')
  await page.getByRole('button', { name: 'tindo home' }).click()
  await page.getByRole('heading', { name: 'Library' }).waitFor()
  await page.keyboard.press(`${mod}+Shift+KeyY`)
  await page.getByRole('heading', { name: 'Profile' }).waitFor()
})

it('is still signed in after a quit and a new start, with everything as it was left', async () => {
  const theme = await page.evaluate(() => document.documentElement.dataset.theme)
  // Closing the window ends the program. Its exit is awaited before the new start, because both
  // use the same data folder.
  await page.close()
  expect(await program.exited).toBe(0)
  await browser.close()
  // The new start writes its own debugging port; the old one's file must not be taken for it.
  rmSync(join(data, 'chromium', 'DevToolsActivePort'), { force: true })
  program = runScript(START_SCRIPT, programEnv(data))
  ;({ browser, page } = await connectToWindow(data, program.child))
  await page.getByRole('heading', { name: 'Library' }).waitFor()
  expect(await page.locator('.app-bar').textContent()).toContain('Ada')
  expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme)
  // `program` is the new process here, so its output covers the second start alone: the existing
  // cloud was opened and no new one created.
  expect(program.output()).not.toContain('Local cloud created')
  await page.keyboard.press(`${mod}+Shift+KeyY`)
  await page.getByRole('heading', { name: 'Profile' }).waitFor()
  await shot('6-restarted')
})

it('signs out to the log-in form; a second user on the device gets only their own library and the defaults', async () => {
  // The button is on the profile page, which the previous test left open.
  await page.getByRole('button', { name: 'Sign out' }).click()
  await page.getByRole('heading', { name: 'Log in' }).waitFor()
  await shot('6-signed-out')
  await createAccount(page, program.output, SECOND_PHONE, 'Grace')
  expect(await page.locator('.app-bar').textContent()).toContain('Grace')
  expect(await page.locator('.app-bar').textContent()).not.toContain('Ada')
  // The first user's Paper theme and their shortcut stay theirs.
  expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(firstTheme)
  // The first user's shortcut must do nothing for the second user, while the default one, pressed
  // next, opens the profile.
  await page.keyboard.press(`${mod}+Shift+KeyY`)
  expect(await page.getByRole('heading', { name: 'Profile' }).count()).toBe(0)
  await page.keyboard.press(`${mod}+Shift+KeyP`)
  await page.getByRole('heading', { name: 'Profile' }).waitFor()
  expect(await page.getByLabel('Display name').inputValue()).toBe('Grace')
  expect(await page.locator('.heat-cell.used').count()).toBe(0)
  await shot('6-second-user')
  // Ada's edits of Undertow are hers alone.
  await page.getByRole('button', { name: 'tindo home' }).click()
  await page.getByRole('button', { name: 'Projects' }).click()
  await page.getByRole('button', { name: 'Open Undertow' }).click()
  const code = await page.locator('[data-block] .cm-content').first().textContent()
  // This is the text typed into block 0 during the first user's run, so finding it here would mean
  // that their edit had reached the second user's library.
  expect(code).not.toBe('note("c3 e3 g3").s("sawtooth")')
})
