// Signing in to the studio window by phone code, with the code read from the local cloud's text-message
// log in the program's output, as a person reads it from their phone.
import type { Page } from 'playwright-core'

/** The number the tests sign in with, as the local cloud writes it. */
export const TEST_PHONE = '+15550100000'

/**
 * Creates an account by phone from the log-in form: "Create account", the number, the code from the
 * program's output. Settles once the code is sent for verification.
 */
export async function createAccountByPhone(
  page: Page,
  output: () => string,
  phone = TEST_PHONE,
): Promise<void> {
  await page.getByRole('heading', { name: 'Log in' }).waitFor()
  await page.getByRole('button', { name: 'Create account' }).click()
  await page.getByRole('button', { name: 'Continue with phone' }).click()
  await page.getByLabel('Phone number').fill(phone)
  await page.getByRole('button', { name: 'Send code' }).click()
  await page.getByLabel('Text message code').waitFor()
  // the local cloud writes the number in its plain form, digits after a plus
  const sent = new RegExp(`text message to \\+${phone.replace(/\D/g, '')}: Your tindo code is (\\d+)`)
  // the test's own limit bounds the wait
  let code = sent.exec(output())?.[1]
  while (!code) {
    await new Promise((resolve) => setTimeout(resolve, 50))
    code = sent.exec(output())?.[1]
  }
  await page.getByLabel('Text message code').fill(` ${code} `)
  await page.getByRole('button', { name: 'Verify code' }).click()
}
