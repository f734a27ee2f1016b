/*
 * Drives the mounted app root from outside, through stored settings, library users, window events
 * and key presses, and reads the outcome from the page, the library store and local storage.
 * Stored values go in before mounting, and a test that needs the studio signs a user in and waits
 * for its heading first. The sync status, the mounted root, local storage and the library user are
 * shared between tests, so hooks reset them around each one. Tests of timed behaviour wait on the
 * real clock until the studio stands, then fake the timeouts and move on by frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '../styles.css'
import { startStudioLanguage } from '../../language'
import { installLibrarySync, librarySnapshot, setLibraryUser, updateLibrary } from '../library'
import { type Mounted, mount } from '../testing/render'
import { AppRoot, type AppRootProps } from './app-root'
import { PHOTO_RETRY_MESSAGE, PHOTO_RETRY_MS } from './use-profile-photo-sync'
import { TOAST_MS } from './use-toast'

// The app root in Chromium over the real library store and the page's local storage. The window has no
// cloud client here (no backend runs in a component test); the library sync is a stand-in pass that
// reports the status the test sets, and the profile-photo upload is a recorder handed in as a prop.

startStudioLanguage() // as the window's entry does

/**
 * Read on every sync pass, not when the sync is installed, so a test that wants another status has
 * to set it before it signs a user in.
 */
let status = 'Synced'
installLibrarySync(async (host) => {
  host.setStatus(status)
  host.notify()
})

let mounted: Mounted | undefined
/**
 * Storage is filled before mounting, so the root finds the values on its first render. Without
 * arguments this is a first start, as storage was cleared before the test.
 */
const start = (stored: Record<string, string> = {}, props: AppRootProps = {}) => {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  mounted = mount(<AppRoot {...props} />)
}
const heading = (name: string) => [...document.querySelectorAll('h1, h2')].some((h) => h.textContent === name)
/**
 * A missing toast reads as the empty string, which is what the tests compare with when none may
 * show.
 */
const toastText = () => document.querySelector('.app-toast')?.textContent ?? ''
/**
 * Ctrl is held for every key. Dispatching is synchronous, so the returned event already tells
 * whether a listener consumed it; without `cancelable`, `defaultPrevented` would stay false
 * whatever the listener did.
 */
const press = (key: string, code: string, target: EventTarget = document.body) => {
  const event = new KeyboardEvent('keydown', { key, code, ctrlKey: true, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}
// Frames and React's own scheduling run on the page's real clock while the test fakes its timeouts.
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
/**
 * The second frame comes after the first has had its chance to render. Checks that something did
 * not happen need this pause, or they would pass merely by looking too early.
 */
const settle = async () => {
  await frame()
  await frame()
}
/** Waits frame by frame until `condition` holds; the test's own limit bounds the wait. */
const until = async (condition: () => boolean) => {
  while (!condition()) await frame()
}

beforeEach(() => {
  status = 'Synced'
  localStorage.clear()
  setLibraryUser(null)
})

afterEach(() => {
  // Done here and not at the end of a test, so a failed expectation cannot leave faked timeouts to
  // the next one.
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  setLibraryUser(null)
})

describe('the onboarding gate', () => {
  it('shows the log-in form at a first start, and after "Create account" a sign-in ends on the profile step', async () => {
    start()
    expect(heading('Log in')).toBe(true)
    // Null only when both are missing: neither the home button nor an album card may show behind
    // the form.
    expect(document.querySelector('.app-bar [aria-label="tindo home"], .album-card')).toBeNull()
    const switchButton = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Create account',
    )
    // If the button is missing the click is skipped, and the poll below fails instead.
    switchButton?.click()
    await expect.poll(() => heading('Create account')).toBe(true)
    expect(localStorage.getItem('tindo.welcome')).toBe('create')
    setLibraryUser({ id: 'u1', user_metadata: { full_name: 'Ada L' } })
    await expect.poll(() => heading('Create your profile')).toBe(true)
    expect(document.querySelector<HTMLInputElement>('input[placeholder="Your name"]')?.value).toBe('Ada L')
    // Still "create" on the device: a restart before the profile is made asks for it again.
    expect(localStorage.getItem('tindo.welcome')).toBe('create')
  })

  it.each([
    ['absent', {}],
    ['"login"', { 'tindo.welcome': 'login' }],
    ['unknown', { 'tindo.welcome': 'later' }],
  ])(
    'takes a restored sign-in with the step %s straight to the studio and stores "done"',
    async (_, stored) => {
      start(stored)
      setLibraryUser({ id: 'u2' })
      await expect.poll(() => heading('Library')).toBe(true)
      expect(localStorage.getItem('tindo.welcome')).toBe('done')
    },
  )

  it('shows the log-in form again when the user signs out, whatever route was open', async () => {
    start({ 'tindo.welcome': 'done' })
    setLibraryUser({ id: 'u3' })
    await expect.poll(() => heading('Library')).toBe(true)
    press(',', 'Comma')
    await expect.poll(() => heading('Settings')).toBe(true)
    setLibraryUser(null)
    await expect.poll(() => heading('Log in')).toBe(true)
    setLibraryUser({ id: 'u3' })
    // The second sign-in lands on the library, although settings was open at sign-out.
    await expect.poll(() => heading('Library')).toBe(true)
  })
})

describe('toasts', () => {
  const message = (text: string) =>
    window.dispatchEvent(new CustomEvent('tindo-auth-message', { detail: text }))

  it('leaves a sign-in message to the log-in form, and shows one in the studio for 5000 ms', async () => {
    start()
    message('Signing in failed')
    await settle()
    expect(toastText()).toBe('')
    setLibraryUser({ id: 'u4' })
    await expect.poll(() => heading('Library')).toBe(true)
    // Faked only now, so the wait for the studio ran on real time while the timer of the next
    // toast falls under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    message('First')
    await until(() => toastText() === 'First')
    await settle()
    // With the 5000 ms of the title, "First" has 1000 ms left when "Second" arrives. Had its timer
    // kept running, the 4999 ms that follow would have removed the newer text.
    vi.advanceTimersByTime(TOAST_MS - 1000)
    message('Second')
    await until(() => toastText() === 'Second')
    await settle()
    // The newer text restarted the time.
    vi.advanceTimersByTime(TOAST_MS - 1)
    await settle()
    expect(toastText()).toBe('Second')
    vi.advanceTimersByTime(1)
    await until(() => toastText() === '')
  })

  it('is dismissed by its button', async () => {
    start({ 'tindo.welcome': 'done' })
    setLibraryUser({ id: 'u5' })
    await expect.poll(() => heading('Library')).toBe(true)
    message('Hello')
    await expect.poll(() => toastText()).toBe('Hello')
    document.querySelector<HTMLButtonElement>('[aria-label="Dismiss message"]')?.click()
    await expect.poll(() => toastText()).toBe('')
  })

  it.each([
    ['Saved locally · sync unavailable', true],
    ['Local save failed: the disk is full', true],
    ['Synced', false],
    ['Syncing…', false],
  ])('shows the status "%s" as a toast: %s', async (text, shown) => {
    status = text
    start({ 'tindo.welcome': 'done' })
    setLibraryUser({ id: 'u6' })
    // Waiting for the store to hold the text proves that the sync pass ran, so an empty toast in
    // the last two rows means the status was held back, not that it was still to come.
    await expect.poll(() => librarySnapshot().status).toBe(text)
    await settle()
    expect(toastText()).toBe(shown ? text : '')
  })
})

describe('the root keyboard listener', () => {
  const signedIn = async () => {
    start({ 'tindo.welcome': 'done' })
    setLibraryUser({ id: 'u7' })
    await expect.poll(() => heading('Library')).toBe(true)
  }

  it('opens the search with find on the home, and leaves the key alone on an album page', async () => {
    await signedIn()
    expect(press('f', 'KeyF').defaultPrevented).toBe(true)
    await expect.poll(() => document.querySelector('input[type="search"]') !== null).toBe(true)
    document.querySelector<HTMLButtonElement>('.album-card-title')?.click()
    await expect.poll(() => document.querySelector('[aria-label="tindo home"]') !== null).toBe(true)
    // The key stays unconsumed, so the browser's default action for it is not prevented.
    expect(press('f', 'KeyF').defaultPrevented).toBe(false)
  })

  it.each([
    [
      'an open dialog',
      () => document.body.appendChild(document.createElement('dialog')).setAttribute('open', ''),
    ],
    [
      'an open menu',
      () => document.body.appendChild(document.createElement('div')).setAttribute('role', 'menu'),
    ],
    [
      'a listening shortcut recorder',
      () =>
        document.body
          .appendChild(document.createElement('button'))
          .setAttribute('data-shortcut-recorder', ''),
    ],
  ])('fires no global shortcut while the page holds %s', async (_, add) => {
    await signedIn()
    add()
    const event = press(',', 'Comma')
    await settle()
    expect(event.defaultPrevented).toBe(false)
    expect(heading('Settings')).toBe(false)
    // These elements were added to the body by hand, outside React, so unmounting the root would
    // leave them to block the shortcuts of later tests.
    for (const extra of document.querySelectorAll(
      'body > dialog, body > [role="menu"], body > [data-shortcut-recorder]',
    ))
      extra.remove()
  })

  it('goes to settings and profile, and opens the create dialog, each consuming its key', async () => {
    await signedIn()
    expect(press(',', 'Comma').defaultPrevented).toBe(true)
    await expect.poll(() => heading('Settings')).toBe(true)
    // A capital P without Shift is not the profile shortcut. The event below is built by hand
    // because `press` never sets Shift.
    expect(press('P', 'KeyP', document.body).defaultPrevented).toBe(false)
    const profile = new KeyboardEvent('keydown', {
      key: 'P',
      code: 'KeyP',
      ctrlKey: true,
      shiftKey: true,
      bubbles: true,
      cancelable: true,
    })
    document.body.dispatchEvent(profile)
    expect(profile.defaultPrevented).toBe(true)
    await expect.poll(() => heading('Profile')).toBe(true)
    expect(press('n', 'KeyN').defaultPrevented).toBe(true)
    await expect.poll(() => document.querySelector('dialog[open]') !== null).toBe(true)
  })
})

describe('the profile-photo upload', () => {
  it('runs once the library is synced, and after a failure shows why and tries again 60 000 ms later', async () => {
    const calls: string[] = []
    let fail = true
    const syncProfilePhoto = async (user: string, avatar: string) => {
      // Recorded before the throw, so failed attempts count too.
      calls.push(`${user}:${avatar}`)
      if (fail) throw new Error('offline')
    }
    start({ 'tindo.welcome': 'done' }, { syncProfilePhoto })
    setLibraryUser({ id: 'u8' })
    await expect.poll(() => librarySnapshot().status).toBe('Synced')
    await expect.poll(() => toastText()).toBe(PHOTO_RETRY_MESSAGE)
    // A new photo starts a new attempt, whose retry runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Emptied in place, as the recorder keeps pushing to this same array; the next entry then
    // belongs to the new photo.
    calls.length = 0
    updateLibrary((lib) => ({ ...lib, avatar: 'data:image/webp;base64,AA' }))
    await until(() => calls.length > 0)
    await settle()
    // The checks below compare with this count, so they do not depend on how many attempts came
    // before.
    const tried = calls.length
    vi.advanceTimersByTime(PHOTO_RETRY_MS - 1)
    expect(calls.length).toBe(tried)
    // Switched before the last millisecond, so the retry that falls due there succeeds.
    fail = false
    vi.advanceTimersByTime(1)
    // Checked without waiting: the timer itself has to start the upload, and the recorder notes it
    // at once.
    expect(calls.slice(tried)).toEqual(['u8:data:image/webp;base64,AA'])
    // Succeeded: no further attempt is pending.
    await settle()
    vi.advanceTimersByTime(PHOTO_RETRY_MS * 2)
    expect(calls.length).toBe(tried + 1)
  })

  it('cancels the pending retry when the photo changes', async () => {
    const calls: string[] = []
    const syncProfilePhoto = async (_: string, avatar: string) => {
      calls.push(avatar)
      // Fails every time, so each attempt gives cause for a retry.
      throw new Error('offline')
    }
    start({ 'tindo.welcome': 'done' }, { syncProfilePhoto })
    setLibraryUser({ id: 'u9' })
    await expect.poll(() => librarySnapshot().status).toBe('Synced')
    await expect.poll(() => calls.length).toBeGreaterThan(0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await settle()
    updateLibrary((lib) => ({ ...lib, avatar: 'data:image/webp;base64,BB' }))
    await until(() => calls.at(-1) === 'data:image/webp;base64,BB')
    await settle()
    const tried = calls.length
    // One full period lets the new photo's retry fire once. That fails as well, but its rejection
    // is handled only after this synchronous advance, so no second retry can slip in.
    vi.advanceTimersByTime(PHOTO_RETRY_MS)
    // One retry for the new photo, none left over for the old one.
    expect(calls.slice(tried)).toEqual(['data:image/webp;base64,BB'])
  })
})
