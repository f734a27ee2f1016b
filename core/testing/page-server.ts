// A loopback server for tests in the system Chromium: pages and scripts held in memory, each served under
// the content policy the test checks. It listens on 127.0.0.1 only.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from './chromium'

/** A served path's content type and body. */
export type PageFile = [type: string, body: string]

/** A running page server. */
export interface PageServer {
  /** The server's origin, without a trailing "/". */
  readonly origin: string
  close(): Promise<void>
}

/** Serves the files at their paths, each answer carrying the content policy; any other path is not found. */
export async function startPageServer(files: Record<string, PageFile>, policy: string): Promise<PageServer> {
  const server = createServer((request, response) => {
    const file = Object.hasOwn(files, request.url ?? '') ? files[request.url!] : undefined
    if (!file) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': file[0], 'content-security-policy': policy }).end(file[1])
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/** A page server with the system Chromium beside it: what a test file of pages under a policy needs. */
export interface PolicyPages {
  readonly origin: string
  readonly browser: Browser
  close(): Promise<void>
}

/** Serves the files under the policy and launches the system Chromium to open them. */
export async function openPolicyPages(files: Record<string, PageFile>, policy: string): Promise<PolicyPages> {
  const server = await startPageServer(files, policy)
  const browser = await launchChromium()
  return {
    origin: server.origin,
    browser,
    close: async () => {
      await browser.close()
      await server.close()
    },
  }
}

/** The content-policy refusals the page reports on its console from now on, as they come. */
export function policyViolations(page: Page): string[] {
  const violations: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text())
  })
  return violations
}
