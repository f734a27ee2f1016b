/*
 * Mounts the sign-in panel in a browser page and drives it by clicks and typing, reading the
 * outcome from its status line. The cloud client and the status text are module-level state that
 * outlives a panel, so the tests set them before mounting and the shared afterEach puts both back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../../studio/styles.css'
import { type Mounted, mount } from '../../studio/testing/render'
import { createCloudClient, installCloudClient } from '../cloud-client'
import { setSignInStatus } from '../sign-in'
import { SignInPanel } from './sign-in-panel'

let mounted: Mounted | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  installCloudClient(undefined)
  setSignInStatus('')
})

const status = () => page.getByRole('status')

describe('without a cloud client', () => {
  it.each([
    ['Continue with Apple', 'Apple sign-in is waiting for provider setup. Choose another method.'],
    ['Continue with Google', 'Google sign-in is waiting for provider setup. Choose another method.'],
    ['Continue with phone', 'Phone sign-in is waiting for provider setup. Choose another method.'],
  ])('%s shows the waiting-for-setup text and stays on the choices', async (button, text) => {
    mounted = mount(<SignInPanel intent="login" />)
    await page.getByRole('button', { name: button }).click()
    await expect.element(status()).toHaveTextContent(text)
    await expect.element(page.getByRole('button', { name: 'Continue with phone' })).toBeVisible()
  })
})

describe('the phone form', () => {
  // A client of a backend that is never reached: the checks here happen before any request.
  const offlineClient = () =>
    createCloudClient(
      { origin: 'http://127.0.0.1:9', publishableKey: 'key' },
      { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } },
    )

  it('starts in the number field, refuses a number without its country code, and goes back clearing it', async () => {
    // Without a client the phone button would only show the waiting-for-setup text, and the form
    // would not open.
    installCloudClient(offlineClient())
    setSignInStatus('Finish signing in in your browser.')
    mounted = mount(<SignInPanel intent="create" />)
    await expect.element(status()).toHaveTextContent('Finish signing in in your browser.')
    await page.getByRole('button', { name: 'Continue with phone' }).click()
    const number = page.getByLabelText('Phone number')
    await expect.element(number).toHaveFocus()
    await expect.element(number).toHaveAttribute('placeholder', '+1 555 010 0000')
    // The provider status belongs to the choices only.
    await expect.element(status()).toHaveTextContent('')
    // Stripped of its spaces this is 5550100000, which has no plus, so the form stops before it
    // asks the client for a code.
    await userEvent.type(number, '555 010 0000')
    await page.getByRole('button', { name: 'Send code' }).click()
    await expect.element(status()).toHaveTextContent('Include your country code, for example +1.')
    await page.getByRole('button', { name: 'Change sign-in method' }).click()
    // Going back empties the panel's own error, which had priority over the status text, so the
    // text set before mounting shows again.
    await expect.element(status()).toHaveTextContent('Finish signing in in your browser.')
  })
})
