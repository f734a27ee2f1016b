// The studio page's content security policy, defined once: the build writes it into the index page's meta
// tag, and servers of the page send it as a header, so the page runs under the same rules everywhere.

/** The build setting that holds the hosted cloud backend's origin, e.g. "https://abc.cloud.example". */
export const CLOUD_ORIGIN_SETTING = 'TINDO_CLOUD_ORIGIN'

/** Hosts that never have subdomains to trust: the loopback names of a local cloud. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The secure-websocket sources for a hosted backend at `cloudOrigin`: every subdomain of its domain, the
 * domain being its host less the first label (the deployment's own name) when the host has three labels or
 * more. A loopback or absent backend adds none: the local cloud is served from the page's own origin, whose
 * websockets the policy's own-origin source already allows.
 */
function backendSocketSources(cloudOrigin: string): string[] {
  if (cloudOrigin === '') return []
  let url: URL
  try {
    url = new URL(cloudOrigin)
  } catch {
    throw new TypeError(`${CLOUD_ORIGIN_SETTING} is not an origin: ${cloudOrigin}`)
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new TypeError(`${CLOUD_ORIGIN_SETTING} must be a bare origin with no path: ${cloudOrigin}`)
  }
  if (LOOPBACK_HOSTS.has(url.hostname)) return []
  if (url.protocol !== 'https:') {
    throw new TypeError(
      `${CLOUD_ORIGIN_SETTING} must use https unless it is a loopback address: ${cloudOrigin}`,
    )
  }
  const labels = url.hostname.split('.')
  const domain = labels.length >= 3 ? labels.slice(1).join('.') : url.hostname
  // A two-label host is its own domain, which a subdomain wildcard does not cover.
  return domain === url.hostname ? [`wss://${domain}`, `wss://*.${domain}`] : [`wss://*.${domain}`]
}

/**
 * The policy for a build whose cloud backend is at `cloudOrigin` ("" for the local cloud on the page's own
 * origin). Throws a TypeError for a value that is not a bare origin, or a remote one without https.
 */
export function contentSecurityPolicy(cloudOrigin: string): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", 'blob:', 'data:'],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['connect-src', "'self'", 'https:', ...backendSocketSources(cloudOrigin)],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ]
  return directives.map((sources) => sources.join(' ')).join('; ')
}

/**
 * The policy of this build: its cloud backend is the `TINDO_CLOUD_ORIGIN` setting of the environment,
 * and without one the local cloud on the page's own origin.
 */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy(
  globalThis.process?.env?.[CLOUD_ORIGIN_SETTING]?.trim() ?? '',
)
