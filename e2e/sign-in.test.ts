// Sign-in in the desktop program on the stand-in host, against the local cloud it serves on the page's own
// origin: by phone code (read from the gateway's text-message log), and through the local provider page in
// the stand-in's system browser, whose return link the program hands to the window.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import {
  connectToWindow,
  endProgram,
  programEnv,
  runScript,
  STAND_IN_ENTRY,
  START_SCRIPT,
} from './testing/stand-in-program'

const PHONE = '+15550100000'
const DECLINED = 'Access was declined. Choose your provider again to retry.'

let data: string
let program: ReturnType<typeof runScript>
let browser: Browser
let page: Page

async function startProgram(script: string) {
  program = runScript(script, programEnv(data))
  ;({ browser, page } = await connectToWindow(data, program.child))
}

beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), 'tindo-sign-in-'))
  await startProgram(START_SCRIPT)
})

afterAll(() => endProgram(program, browser, data))

/** The studio's toast, which carries the sign-in messages once the sign-in panel has gone. */
const report = () => page.locator('.app-toast')
/** The window has left the sign-in form: for the profile step of a new account, or the library. */
const signedIn = () =>
  page
    .locator('h1')
    .filter({ hasText: /^(Create your profile|Library)$/ })
    .first()
    .waitFor()

/** Forgets the window's session on the device and reloads, so that the sign-in panel shows again. */
async function signOutByReload() {
  await page.evaluate(() =>
    (globalThis as unknown as { tindoDisk: { write(k: string, v: string): void } }).tindoDisk.write(
      'tindo.cloud.session',
      '',
    ),
  )
  await page.reload()
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor()
}

/** Starts a provider sign-in in the window and returns the provider page the system browser shows. */
async function openProviderPage(provider: 'Apple' | 'Google'): Promise<Page> {
  const opened = page.context().waitForEvent('page')
  await page.getByRole('button', { name: `Continue with ${provider}` }).click()
  const providerPage = await opened
  await providerPage.getByRole('heading', { name: 'Local sign-in' }).waitFor()
  return providerPage
}

it('signs in by phone code, and the session survives a restart of the program', async () => {
  await page.getByRole('heading', { name: 'Log in' }).waitFor()
  await page.getByRole('button', { name: 'Create account' }).click()
  await page.getByRole('button', { name: 'Continue with phone' }).click()
  await page.getByLabel('Phone number').fill('+1 (555) 010-0000')
  await page.getByRole('button', { name: 'Send code' }).click()
  await page.getByLabel('Text message code').waitFor()
  const sent = new RegExp(`text message to \\${PHONE}: Your tindo code is (\\d+)`)
  await expect.poll(() => sent.exec(program.output())?.[1]).toBeDefined()
  const code = sent.exec(program.output())![1]!
  await page.getByLabel('Text message code').fill(` ${code} `)
  await page.getByRole('button', { name: 'Verify code' }).click()
  await signedIn()

  await page.close()
  expect(await program.exited).toBe(0)
  await browser.close()
  // The port file of the ended browser would lead to a port nobody listens on.
  rmSync(join(data, 'chromium', 'DevToolsActivePort'))
  await startProgram(STAND_IN_ENTRY)
  await signedIn()
  expect(await page.getByRole('button', { name: 'Continue with phone' }).count()).toBe(0)
})

it('signs in through the provider page with PKCE and says so', async () => {
  await signOutByReload()
  const providerPage = await openProviderPage('Google')
  await expect
    .poll(() => page.locator('.sign-in-status').textContent())
    .toBe('Finish signing in in your browser.')
  await providerPage.getByLabel('Display name').fill('Ada')
  await providerPage.getByLabel('E-mail address').fill('ada@example.com')
  const closed = providerPage.waitForEvent('close')
  await providerPage.getByRole('button', { name: 'Continue' }).click()
  await closed
  await signedIn()
  await expect.poll(() => report().textContent()).toBe('Signed in to tindo')
})

it('shows the declined text when the provider page is cancelled', async () => {
  await signOutByReload()
  const providerPage = await openProviderPage('Apple')
  const closed = providerPage.waitForEvent('close')
  await providerPage.getByRole('button', { name: 'Cancel' }).click()
  await closed
  await expect.poll(() => page.locator('.sign-in-status').textContent()).toBe(DECLINED)
})

it('exchanges a callback link once when it is delivered twice', async () => {
  await signOutByReload()
  await page.evaluate(() => {
    const heard: string[] = []
    Object.assign(globalThis, { heard })
    addEventListener('tindo-auth-message', (event) => heard.push((event as CustomEvent).detail))
  })
  const providerPage = await openProviderPage('Google')
  // The provider's answer is taken here, so that its return link can be handed over twice.
  let link = ''
  await providerPage.route('**/auth/v1/authorize/local', async (route) => {
    const answer = await route.fetch({ maxRedirects: 0 })
    link = answer.headers().location ?? ''
    await route.abort()
  })
  await providerPage.getByLabel('Display name').fill('Bo')
  await providerPage.getByLabel('E-mail address').fill('bo@example.com')
  await providerPage.getByRole('button', { name: 'Continue' }).click()
  await expect.poll(() => link).toMatch(/^tindo-studio:\/\/auth\/callback\?code=/)
  await providerPage.close()
  // The link twice, as two later starts of the program hand it over.
  for (let start = 0; start < 2; start++) {
    const second = runScript(STAND_IN_ENTRY, programEnv(data), [link])
    expect(await second.exited).toBe(0)
  }
  await signedIn()
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { heard: string[] }).heard))
    .toEqual(['Signed in to tindo'])
  // A second exchange would fail (a code is used once) with a message of its own, before the message of a
  // link handed over after both.
  const after = runScript(STAND_IN_ENTRY, programEnv(data), ['tindo-studio://auth/callback?error=marker'])
  expect(await after.exited).toBe(0)
  const marker = 'Supabase could not complete sign-in (marker). Check the Auth logs for this attempt.'
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { heard: string[] }).heard))
    .toEqual(['Signed in to tindo', marker])
})

it('delivers a link that arrives while the page reloads once the new page listens', async () => {
  // The new page's script is held back, so that the link arrives after the old page has gone and before
  // the new one listens.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  let requested!: () => void
  const scriptRequested = new Promise<void>((resolve) => (requested = resolve))
  await page.route('**/assets/*.js', async (route) => {
    requested()
    await held
    await route.continue()
  })
  const reloaded = page.reload()
  await scriptRequested
  const second = runScript(STAND_IN_ENTRY, programEnv(data), [
    'tindo-studio://auth/callback?error=access_denied',
  ])
  expect(await second.exited).toBe(0)
  release()
  await reloaded
  await page.unroute('**/assets/*.js')
  await expect.poll(() => report().textContent()).toBe(DECLINED)
})
