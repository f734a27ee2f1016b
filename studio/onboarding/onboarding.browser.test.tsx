/*
 * Drives the welcome and profile screens through their real DOM and reads the outcome from the
 * library snapshot and from the callbacks handed to them. Each test signs in the user it needs
 * through setLibraryUser and mounts a screen, and the hooks clear the device storage before and
 * the user after. The photo test mounts nothing and calls keepPhoto directly.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import '../styles.css'
import { installLibrarySync, librarySnapshot, setLibraryUser } from '../library'
import { type Mounted, mount } from '../testing/render'
import { keepPhoto } from './profile-photo-field'
import { ProfileSetupScreen } from './profile-setup-screen'
import { WelcomeScreen } from './welcome-screen'

// The onboarding screens in Chromium over the real library store; no cloud runs here, so the sign-in
// panel shows its choices without a backend behind them.

installLibrarySync(async () => {})
let mounted: Mounted | undefined
/**
 * Counts the calls of finish, and is reset before each test.
 */
let finished = 0

beforeEach(() => {
  localStorage.clear()
  finished = 0
})
afterEach(() => {
  mounted?.unmount()
  setLibraryUser(null)
})

const nameField = () => document.querySelector<HTMLInputElement>('input[placeholder="Your name"]')!
const submit = () => document.querySelector<HTMLButtonElement>('button[type="submit"]')!
/** Types as a user does: the input event React listens for. */
function type(field: HTMLInputElement, text: string) {
  // React puts its own value property on the input to track changes. The prototype's setter goes
  // past it, so React sees a new value when the event arrives; a plain assignment would be taken
  // as no change and onChange would not run.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set
  setter?.call(field, text)
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

it.each([
  ['welcome', 'Log in', 'Create account'],
  ['login', 'Log in', 'Create account'],
  ['create', 'Create account', 'Log in'],
] as const)('the step "%s" shows the heading "%s" and the switch "%s"', (step, heading, switchText) => {
  const chosen: string[] = []
  mounted = mount(<WelcomeScreen step={step} choose={(s) => chosen.push(s)} finish={() => {}} />)
  expect(document.querySelector('section h2')?.textContent).toBe(heading)
  // The sign-in panel may bring buttons of its own, and the switch comes after them, so the last
  // one is taken.
  const switchButton = [...document.querySelectorAll('section > button')].at(-1) as HTMLButtonElement
  expect(switchButton.textContent).toBe(switchText)
  switchButton.click()
  expect(chosen).toEqual([step === 'create' ? 'login' : 'create'])
  expect(document.querySelector('.welcome-headline')?.innerHTML).toBe(
    'make music and<br>get lost in the loop',
  )
})

it("proposes the provider's full name; emptying it or typing blanks keeps the profile from being made", async () => {
  setLibraryUser({ id: 'p1', user_metadata: { full_name: 'Ada Lovelace' } })
  mounted = mount(<ProfileSetupScreen finish={() => finished++} />)
  expect(nameField().value).toBe('Ada Lovelace')
  expect(document.activeElement).toBe(nameField())
  // An emptied field stays empty instead of falling back to the provider's name, because the
  // screen replaces only null, not an empty string.
  for (const text of ['', '   ']) {
    type(nameField(), text)
    await expect.poll(() => submit().disabled).toBe(true)
    // Submits without the disabled button. The browser's required check stops the empty text, but
    // three blanks pass it, and there only the handler's own check keeps finish from being called.
    nameField().form?.requestSubmit()
    expect(finished).toBe(0)
  }
  // With a blank name the photo field is given "Your profile", hence the initials YP.
  expect(document.querySelector('.avatar-upload, [class*="avatar"]')?.textContent).toContain('YP')
  type(nameField(), '  Grace  ')
  await expect.poll(() => submit().disabled).toBe(false)
  submit().click()
  expect(finished).toBe(1)
  expect(librarySnapshot().lib.name).toBe('Grace')
})

it('keeps a cropped photo as the avatar, and leaves the avatar alone when the upload was cancelled meanwhile', async () => {
  setLibraryUser({ id: 'p2' })
  const canvas = new OffscreenCanvas(8, 8)
  canvas.getContext('2d')!.fillRect(0, 0, 8, 8)
  const image = await canvas.convertToBlob({ type: 'image/png' })
  const cancelled = new AbortController()
  // Not awaited, so that the abort below lands while the image is still being converted; keepPhoto
  // looks at the signal only after that.
  const pending = keepPhoto(image, { signal: cancelled.signal })
  cancelled.abort()
  await expect(pending).rejects.toThrow()
  expect(librarySnapshot().lib.avatar).toBe('')
  const url = await keepPhoto(image, { signal: new AbortController().signal })
  expect(url).toMatch(/^data:image\//)
  expect(librarySnapshot().lib.avatar).toBe(url)
})
