// The studio page's public face for the programs that build and serve it.
export { CLOUD_ORIGIN_SETTING, CONTENT_SECURITY_POLICY, contentSecurityPolicy } from './content-policy'
