import { useId } from 'react'
import { SignInPanel } from '../../cloud'
import './onboarding.css'
import { Brand } from '../components/brand-mark'
import type { OnboardingStep } from './onboarding-step'
import { ProfileSetupScreen } from './profile-setup-screen'

/** What the app root gives the welcome screen. */
export interface WelcomeScreenProps {
  readonly step: OnboardingStep
  /** Switches to logging in or creating an account. */
  readonly choose: (step: 'login' | 'create') => void
  /** Ends onboarding. */
  readonly finish: () => void
}

/** The welcome screen: the sign-in form for logging in or creating an account, or the profile setup. */
export function WelcomeScreen({ step, choose, finish }: WelcomeScreenProps) {
  const sectionId = useId()
  if (step === 'profile') return <ProfileSetupScreen finish={finish} />
  const intent = step === 'create' ? 'create' : 'login'
  return (
    <div className="onboarding welcome">
      <img className="sky-contours" src="./art/sky-contours.svg" alt="" aria-hidden="true" />
      <div className="app-bar" aria-hidden="true" />
      <div className="welcome-title">
        <Brand />
        <h1 className="welcome-headline">
          make music and
          <br />
          get lost in the loop
        </h1>
      </div>
      <section className="welcome-access" aria-labelledby={sectionId}>
        <h2 id={sectionId}>{intent === 'create' ? 'Create account' : 'Log in'}</h2>
        <SignInPanel key={intent} intent={intent} />
        <button
          type="button"
          className="link"
          onClick={() => choose(intent === 'create' ? 'login' : 'create')}
        >
          {intent === 'create' ? 'Log in' : 'Create account'}
        </button>
      </section>
    </div>
  )
}
