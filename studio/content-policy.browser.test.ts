import { describe, expect, it } from 'vitest'

/** The next refusal of `blocked` that the document reports (reports arrive late, in any order). */
function nextRefusal(blocked: string): Promise<SecurityPolicyViolationEvent> {
  return new Promise((resolve) => {
    const listener = (event: SecurityPolicyViolationEvent) => {
      if (event.blockedURI !== blocked) return
      document.removeEventListener('securitypolicyviolation', listener)
      resolve(event)
    }
    document.addEventListener('securitypolicyviolation', listener)
  })
}

describe('the studio content policy in force on every component test page', () => {
  it('refuses code text evaluated in the page', () => {
    expect(() => new Function('return 1')).toThrow(EvalError)
  })

  it('refuses an inline script added to the page', async () => {
    const refused = nextRefusal('inline')
    const script = document.createElement('script')
    script.textContent = 'window.inlineRan = true'
    document.head.append(script)
    expect((await refused).effectiveDirective).toBe('script-src-elem')
    expect((window as { inlineRan?: boolean }).inlineRan).toBeUndefined()
    script.remove()
  })

  it('refuses a connection to a plain-web origin other than its own', async () => {
    const refused = nextRefusal('http://127.0.0.2:9/x')
    await expect(fetch('http://127.0.0.2:9/x')).rejects.toThrow(TypeError)
    expect((await refused).effectiveDirective).toBe('connect-src')
  })
})
