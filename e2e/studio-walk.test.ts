// The studio's smoke test: a new user's first day, walked through the desktop program on the stand-in host
// with the local cloud on its embedded database, with a screenshot of every step.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import {
  connectToWindow,
  programEnv,
  runScript,
  START_SCRIPT,
  signInByPhone,
} from './testing/stand-in-program'

const FIRST_PHONE = '+15550100001'

let data: string
let program: ReturnType<typeof runScript>
let browser: Browser
let page: Page
const shots = mkdtempSync(join(tmpdir(), 'tindo-walk-shots-'))

async function shot(name: string): Promise<void> {
  const path = join(shots, `${name}.png`)
  await page.screenshot({ path })
  console.log(`screenshot: ${path}`)
}

beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), 'tindo-walk-'))
  program = runScript(START_SCRIPT, programEnv(data))
  ;({ browser, page } = await connectToWindow(data, program.child))
})

afterAll(async () => {
  await browser?.close()
  if (program?.child.exitCode === null) program.child.kill()
  rmSync(data, { recursive: true, force: true })
})

it('shows the log-in form at the first start, and says where the new local cloud lives', async () => {
  await page.getByRole('heading', { name: 'Log in' }).waitFor()
  expect(await page.getByRole('button', { name: 'Continue with phone' }).isVisible()).toBe(true)
  expect(await page.locator('.app-bar [aria-label="tindo home"]').count()).toBe(0)
  expect(program.output()).toContain(`Local cloud created in ${join(data)}`)
  expect(program.output()).toMatch(/signing secret: .*gateway-signing-secret/)
  await shot('1-log-in')
})

it('creates an account by phone, asks for a profile, and opens the starter library', async () => {
  await page.getByRole('button', { name: 'Create account' }).click()
  await page.getByRole('heading', { name: 'Create account' }).waitFor()
  await signInByPhone(page, program.output, FIRST_PHONE)
  await page.getByRole('heading', { name: 'Create your profile' }).waitFor()
  const create = page.getByRole('button', { name: 'Create profile' })
  expect(await create.isDisabled()).toBe(true)
  await shot('2-profile-step')

  await page.getByLabel('Display name').fill('Ada')
  // Any picture will do as the photo; the window's own picture is at hand.
  const picture = await page.screenshot()
  await page
    .locator('input[type="file"]')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  await page.getByRole('button', { name: 'Save photo' }).click()
  await expect.poll(() => create.isDisabled(), { timeout: 30_000 }).toBe(false)
  await shot('2-profile-filled')
  await create.click()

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
