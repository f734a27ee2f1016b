// The sign-in panel: the provider choices and the phone-code form.
export { type SignInIntent, SignInPanel } from './sign-in-panel'
