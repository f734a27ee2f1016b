/** The sign-in choices for an intent, until the cloud's sign-in panel takes this place. */
export function SignInSlot(_: { intent: 'login' | 'create' }) {
  return null
}
