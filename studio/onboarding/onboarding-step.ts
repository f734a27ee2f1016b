// Which onboarding screen shows: the step kept on the device and the gate that combines it with the
// signed-in user.
import { readStored, writeStored } from '../library'

/** A step the welcome screen can show; "welcome" shows the log-in form like "login". */
export type OnboardingStep = 'welcome' | 'login' | 'create' | 'profile'

/** The device key that holds the step between starts: "login", "create" or "done". */
export const WELCOME_KEY = 'tindo.welcome'

/** The stored step read at start: null when onboarding is done, "welcome" for anything unknown. */
export function storedStep(): OnboardingStep | null {
  const value = readStored(WELCOME_KEY)
  if (value === 'done') return null
  return value === 'create' || value === 'login' ? value : 'welcome'
}

/** Keeps a step (or "done") on the device. */
export function storeStep(value: 'login' | 'create' | 'done'): void {
  writeStored(WELCOME_KEY, value)
}

/**
 * The step on screen for the current step and whether a user is signed in; null lets the studio show.
 * Nobody signed in always sees a sign-in form, so no library screen shows without a user.
 */
export function shownStep(signedIn: boolean, step: OnboardingStep | null): OnboardingStep | null {
  if (!signedIn) return step === 'create' ? 'create' : 'login'
  if (step === 'create') return 'profile'
  return step
}

/**
 * The current step once a user is signed in: a pending account creation asks for the profile; anything
 * else ends onboarding, which the app root then stores.
 */
export function stepAfterSignIn(): OnboardingStep | null {
  return readStored(WELCOME_KEY) === 'create' ? 'profile' : null
}
