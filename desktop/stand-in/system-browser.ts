// The stand-in's system browser: a separate window of the same Chromium, in which a provider's sign-in
// page runs. When that page sends the browser to a "tindo-studio://" link, as a provider does at the end
// of sign-in, the link is handed over as the operating system hands an open-URL event, and the window
// closes.
import type { BrowserContext, CDPSession } from 'playwright-core'

/** The program's link scheme, which the system would hand to the program. */
const LINK_SCHEME = 'tindo-studio:'

/** The browser's error reason for a request that was stopped on purpose. */
const STOPPED = 'Aborted'

/** The link a document request leads to, when it leads to the program: its own address or its redirect. */
function programLink(event: {
  request: { url: string }
  responseStatusCode?: number
  responseHeaders?: Array<{ name: string; value: string }>
}): string | null {
  if (event.request.url.startsWith(LINK_SCHEME)) return event.request.url
  const status = event.responseStatusCode ?? 0
  if (status < 300 || status > 399) return null
  const location = event.responseHeaders?.find((header) => header.name.toLowerCase() === 'location')
  return location?.value.startsWith(LINK_SCHEME) ? location.value : null
}

/**
 * Opens `url` in a new window of `context`; `openUrl` hears the first program link its pages navigate to.
 * Resolves once the page has started loading.
 */
export async function openInSystemBrowser(
  context: BrowserContext,
  url: string,
  openUrl: (link: string) => void,
): Promise<void> {
  const page = await context.newPage()
  const session: CDPSession = await context.newCDPSession(page)
  let handed = false
  session.on('Fetch.requestPaused', (event) => {
    const link = programLink(event)
    if (link === null) {
      session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {})
      return
    }
    session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: STOPPED }).catch(() => {})
    if (handed) return
    handed = true
    openUrl(link)
    void page.close().catch(() => {})
  })
  await session.send('Fetch.enable', {
    patterns: [
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
    ],
  })
  // The page's own failure to load (a provider that is down) shows in its window, as in a browser.
  void page.goto(url).catch(() => {})
}
