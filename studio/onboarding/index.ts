// The onboarding screens: welcome with sign-in, the profile setup, and the photo field they share.

export {
  type OnboardingStep,
  shownStep,
  stepAfterSignIn,
  storedStep,
  storeStep,
  WELCOME_KEY,
} from './onboarding-step'
export { ProfilePhotoField, type ProfilePhotoFieldProps } from './profile-photo-field'
export { ProfileSetupScreen } from './profile-setup-screen'
export { WelcomeScreen, type WelcomeScreenProps } from './welcome-screen'
