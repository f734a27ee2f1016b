// The sign-in choices and the phone-code form that the onboarding screens host.
import { Phone } from 'lucide-react'
import { type FormEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { cloudClient } from '../cloud-client'
import {
  fetchSignInSettings,
  type SignInProvider,
  type SignInSettings,
  SignInStatus,
  signInWithProvider,
} from '../sign-in'
import { phoneNumberOf } from './phone-number'
import { AppleMark, GoogleMark } from './provider-icons'

/** Whether the panel logs an existing account in or may create a new one. */
export type SignInIntent = 'login' | 'create'

/**
 * 'choose' shows the method buttons; 'phone' and 'code' share one form, whose submit sends a code
 * in the first and checks it in the second.
 */
type Step = 'choose' | 'phone' | 'code'
type Method = SignInProvider | 'phone'

/** The method words of the waiting-for-setup text. */
const METHOD_WORDS = new Map<Method, string>([
  ['phone', 'Phone'],
  ['apple', 'Apple'],
  ['google', 'Google'],
])

/**
 * Takes the message of an Error or of any object that has one; anything else is turned into text
 * as it is, so a thrown 'offline' shows as "offline".
 */
function errorText(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)
    ? String((error as { message: unknown }).message)
    : String(error)
}

/**
 * Sign-in with Apple, Google or a phone code. The hosting screen gives each intent its own panel, so that
 * switching between logging in and creating an account starts afresh. A successful code check needs no step
 * here: the library store sees the new session.
 */
export function SignInPanel({ intent }: { intent: SignInIntent }) {
  const [step, setStep] = useState<Step>('choose')
  // Kept through every step: the code check sends this same number again, and the field is
  // disabled meanwhile so that it cannot differ from the one the code went to.
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState('')
  const [error, setError] = useState('')
  const [busy, setBusy] = useState(false)
  const [settings, setSettings] = useState<SignInSettings>({})
  // The status text lives outside React and also changes when a deep link is handled, so the panel
  // subscribes to it to render again.
  const status = useSyncExternalStore(SignInStatus.subscribe, SignInStatus.get)
  const phoneField = useRef<HTMLInputElement>(null)
  const codeField = useRef<HTMLInputElement>(null)

  // Each step of the form starts in its own field.
  useEffect(() => {
    if (step === 'phone') phoneField.current?.focus()
    else if (step === 'code') codeField.current?.focus()
  }, [step])

  useEffect(() => {
    // Cleared on unmount, so that a reply arriving later is dropped.
    let shown = true
    // Without the settings every method counts as set up.
    fetchSignInSettings().then(
      (map) => {
        if (shown) setSettings(map)
      },
      () => {},
    )
    return () => {
      shown = false
    }
  }, [])

  // Starts the chosen method. Phone only opens the form and sends nothing yet; a provider sign-in
  // is awaited with the buttons disabled.
  const choose = async (method: Method) => {
    setError('')
    // Only an explicit false under the method's own key blocks it: { google: false } stops Google,
    // while an empty map or a missing key lets every method through.
    if (!cloudClient || (Object.hasOwn(settings, method) && settings[method] === false)) {
      setError(`${METHOD_WORDS.get(method)} sign-in is waiting for provider setup. Choose another method.`)
      return
    }
    if (method === 'phone') {
      setStep('phone')
      return
    }
    setBusy(true)
    try {
      await signInWithProvider(method)
    } catch (failure) {
      setError(errorText(failure))
    }
    // Reached after success and failure alike, since the catch does not rethrow. The buttons then
    // work again, so another attempt can be started.
    setBusy(false)
  }

  // Serves both form steps: it normalises the number, then either requests a code or verifies the
  // typed one, depending on the step.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // typed values.
    event.preventDefault()
    const client = cloudClient
    if (!client) return
    // Worked out afresh at each submit, so sending and verifying use the same form: '+1 555 010
    // 0000' becomes '+15550100000' both times.
    const number = phoneNumberOf(phone)
    if (number === null) {
      setError('Include your country code, for example +1.')
      return
    }
    setBusy(true)
    setError('')
    try {
      if (step === 'code') {
        // Spaces around a pasted code are trimmed. On success no state but busy changes here.
        const { error } = await client.auth.verifyOtp({ phone: number, token: code.trim(), type: 'sms' })
        if (error) setError(error.message)
      } else {
        // With the 'login' intent no account is created, so a number without one ends in an error
        // instead of a new user.
        const { error } = await client.auth.signInWithOtp({
          phone: number,
          options: { shouldCreateUser: intent === 'create' },
        })
        // The step advances only when the reply has no error; otherwise the number field stays
        // editable for another try.
        if (error) setError(error.message)
        else setStep('code')
      }
    } catch (failure) {
      setError(errorText(failure))
    }
    setBusy(false)
  }

  // Drops the error and the typed code but keeps the phone number, so it can be corrected instead
  // of typed again.
  const back = (to: Step) => {
    setStep(to)
    setError('')
    setCode('')
  }

  // An error of this panel hides the shared status, which itself shows only beside the method
  // choices. In the form steps the line is empty unless there is an error.
  const line = error || (step === 'choose' ? status : '')
  return (
    <div className="sign-in-panel">
      {step === 'choose' ? (
        <div className="sign-in-choices">
          <button
            type="button"
            className="sign-in-choice"
            disabled={busy}
            onClick={() => void choose('apple')}
          >
            <AppleMark />
            Continue with Apple
          </button>
          <button
            type="button"
            className="sign-in-choice"
            disabled={busy}
            onClick={() => void choose('google')}
          >
            <GoogleMark />
            Continue with Google
          </button>
          <button
            type="button"
            className="sign-in-choice"
            disabled={busy}
            onClick={() => void choose('phone')}
          >
            <Phone className="sign-in-mark" size={18} aria-hidden="true" />
            Continue with phone
          </button>
        </div>
      ) : (
        <form className="sign-in-form" onSubmit={(event) => void submit(event)}>
          <button type="button" className="sign-in-back" onClick={() => back('choose')}>
            Change sign-in method
          </button>
          <label className="sign-in-field">
            Phone number
            <input
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              ref={phoneField}
              required
              placeholder="+1 555 010 0000"
              disabled={step === 'code'}
              value={phone}
              onChange={(event) => setPhone(event.target.value)}
            />
          </label>
          {step === 'code' && (
            <>
              <label className="sign-in-field">
                Text message code
                <input
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  ref={codeField}
                  required
                  value={code}
                  onChange={(event) => setCode(event.target.value)}
                />
              </label>
              <button type="button" className="sign-in-back" disabled={busy} onClick={() => back('phone')}>
                Edit number or request another code
              </button>
            </>
          )}
          <button type="submit" className="sign-in-submit" disabled={busy}>
            {step === 'code' ? 'Verify code' : 'Send code'}
          </button>
        </form>
      )}
      <p className="sign-in-status" role="status">
        {line}
      </p>
    </div>
  )
}
