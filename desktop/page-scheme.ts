// The private page scheme: every page file of the studio window comes from the page root through here.
import { resolve, sep } from 'node:path'
import type { PageHandler } from './host'

/** The page scheme and the one host under it. */
export const PAGE_SCHEME = 'tindo'
export const PAGE_HOST = 'studio'

/** The studio's index page, the address the window loads. */
export const INDEX_URL = `${PAGE_SCHEME}://${PAGE_HOST}/index.html`

/**
 * Serves the files strictly inside the page root and nothing else: another host, or a path whose decoded
 * form climbs out of the root or names the root itself, gets 403 with an empty body. A malformed
 * percent-encoding rejects that one request.
 */
export function createPageHandler(
  pageRoot: string,
  serveFile: (path: string) => Promise<Response>,
): PageHandler {
  const root = resolve(pageRoot)
  return async (request) => {
    const address = new URL(request.url)
    const path = address.pathname === '/' ? '/index.html' : address.pathname
    const file = resolve(root, `.${decodeURIComponent(path)}`)
    if (address.host !== PAGE_HOST || !file.startsWith(root + sep)) return new Response(null, { status: 403 })
    return serveFile(file)
  }
}
