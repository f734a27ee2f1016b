import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPolicyPages, type PolicyPages, policyViolations } from '../core/testing/page-server'
import { contentSecurityPolicy } from './content-policy'

const connections = (policy: string) =>
  policy.split('; ').find((directive) => directive.startsWith('connect-src'))

describe('contentSecurityPolicy', () => {
  it('holds every directive of the studio page', () => {
    expect(contentSecurityPolicy('').split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self' blob: data:",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "connect-src 'self' https:",
      "worker-src 'self' blob:",
      "object-src 'none'",
      "base-uri 'self'",
    ])
  })

  it.each([
    ['no hosted backend: the local cloud on the own origin', '', "connect-src 'self' https:"],
    [
      'a deployment under a provider domain',
      'https://abcd.cloud.example',
      "connect-src 'self' https: wss://*.cloud.example",
    ],
    [
      'a deeper host',
      'https://eu.abcd.cloud.example/',
      "connect-src 'self' https: wss://*.abcd.cloud.example",
    ],
    [
      'a bare domain',
      'https://cloud.example',
      "connect-src 'self' https: wss://cloud.example wss://*.cloud.example",
    ],
    ['a loopback gateway', 'http://127.0.0.1:54321', "connect-src 'self' https:"],
    ['a loopback name', 'http://localhost:8080', "connect-src 'self' https:"],
  ])('connections for %s', (_, origin, directive) => {
    expect(connections(contentSecurityPolicy(origin))).toBe(directive)
  })

  it.each([
    ['a plain-web remote backend', 'http://cloud.example', /must use https/],
    ['an origin with a path', 'https://abcd.cloud.example/rest', /bare origin/],
    ['an origin with a query', 'https://abcd.cloud.example?x=1', /bare origin/],
    ['an origin with a user', 'https://user:secret@abcd.cloud.example', /bare origin/],
    ['no address at all', 'cloud.example', /is not an origin/],
  ])('refuses %s with a clear error', (_, origin, message) => {
    expect(() => contentSecurityPolicy(origin)).toThrow(message)
  })
})

describe('the connections directive in Chromium', () => {
  const page = '<!doctype html><script type="module" src="/probe.js"></script>'
  // Opens a socket to each address in the page's fragment, then to a last one that is surely refused: reports
  // come in the order of the refusals, so when the last one's has come, so have all the others'.
  const probe = `
    const SENTINEL = 'wss://sentinel.invalid/'
    const refused = []
    document.addEventListener('securitypolicyviolation', (event) => {
      if (event.blockedURI === SENTINEL) window.refused = refused
      else refused.push(event.blockedURI)
    })
    for (const address of [...JSON.parse(decodeURIComponent(location.hash.slice(1))), SENTINEL]) {
      new WebSocket(address.replace('SELF', location.host)).close()
    }
  `
  let pages: PolicyPages
  beforeAll(async () => {
    pages = await openPolicyPages(
      { '/': ['text/html', page], '/probe.js': ['text/javascript', probe] },
      contentSecurityPolicy('https://abcd.cloud.example'),
    )
  })
  afterAll(() => pages.close())

  it('lets sockets reach the backend domain and the own origin, and no other', async () => {
    const tab = await pages.browser.newPage()
    policyViolations(tab)
    const addresses = [
      'ws://SELF/realtime/v1/websocket',
      'wss://abcd.cloud.example/realtime/v1/websocket',
      'wss://other.cloud.example/realtime',
      'wss://cloud.example.evil.test/realtime',
      'wss://elsewhere.test/socket',
    ]
    await tab.goto(`${pages.origin}/#${encodeURIComponent(JSON.stringify(addresses))}`)
    const refused = await tab.waitForFunction(() => (window as { refused?: string[] }).refused)
    expect(((await refused.jsonValue()) as string[]).sort()).toEqual([
      'wss://cloud.example.evil.test/realtime',
      'wss://elsewhere.test/socket',
    ])
    await tab.close()
  })
})
