// Builds the studio page into dist/, the page root the desktop program serves under tindo://studio/.
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { CONTENT_SECURITY_POLICY } from './studio/content-policy'

const studio = fileURLToPath(new URL('./studio/', import.meta.url))

/** The mark in the index page's policy tag that the build replaces with the policy itself. */
const POLICY_MARK = '%CONTENT_SECURITY_POLICY%'

const ATTRIBUTE_ESCAPES = new Map([
  ['&', '&amp;'],
  ['"', '&quot;'],
  ["'", '&#39;'],
  ['<', '&lt;'],
  ['>', '&gt;'],
])

function escapeAttribute(text: string): string {
  return text.replace(/[&"'<>]/g, (character) => ATTRIBUTE_ESCAPES.get(character)!)
}

/** Writes the page's content security policy into the index page's policy tag; a page without one fails. */
function contentPolicyMeta(): Plugin {
  return {
    name: 'tindo-content-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(POLICY_MARK)) throw new Error(`The index page has no ${POLICY_MARK} tag`)
        return html.replaceAll(POLICY_MARK, escapeAttribute(CONTENT_SECURITY_POLICY))
      },
    },
  }
}

export default defineConfig({
  root: studio,
  publicDir: fileURLToPath(new URL('./studio/public/', import.meta.url)),
  // Relative asset addresses, so the page works from whatever folder or scheme serves it.
  base: './',
  plugins: [react(), contentPolicyMeta()],
  build: {
    outDir: fileURLToPath(new URL('./dist/', import.meta.url)),
    emptyOutDir: true,
  },
})
