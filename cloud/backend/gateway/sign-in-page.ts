/** Names of the providers the local sign-in page stands in for, as the page shows them. */
export const PROVIDER_NAMES = new Map([
  ['apple', 'Apple'],
  ['google', 'Google'],
])

const ESCAPES = new Map([
  ['&', '&amp;'],
  ['<', '&lt;'],
  ['>', '&gt;'],
  ['"', '&quot;'],
  ["'", '&#39;'],
])

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES.get(char)!)
}

/** What the page shows: the attempt it belongs to, the provider it stands in for, and what was typed. */
export interface SignInPageFields {
  flow: string
  provider: string
  name?: string
  email?: string
  error?: string
}

/**
 * The local sign-in page. It says plainly that it is a local stand-in, asks for a display name and an
 * e-mail address, and posts them (or a cancel) back with the attempt's id. Every shown value is escaped.
 */
export function signInPage(fields: SignInPageFields): string {
  const provider = PROVIDER_NAMES.get(fields.provider) ?? fields.provider
  const error = fields.error ? `<p class="error" role="alert">${escapeHtml(fields.error)}</p>` : ''
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Local sign-in for tindo</title>
<style>
body { font: 16px system-ui, sans-serif; max-width: 26rem; margin: 4rem auto; padding: 0 1rem; color: #222; }
label { display: block; margin: 1rem 0 0.25rem; }
input { width: 100%; box-sizing: border-box; padding: 0.5rem; font: inherit; }
.actions { display: flex; gap: 0.75rem; margin-top: 1.5rem; }
button { padding: 0.5rem 1rem; font: inherit; }
.error { color: #b00020; }
.note { color: #555; font-size: 0.9rem; }
</style>
</head>
<body>
<h1>Local sign-in</h1>
<p>This is the local stand-in for ${escapeHtml(provider)} sign-in. Nothing leaves this computer.</p>
<p class="note">The name and e-mail address you give here make a local account.</p>
${error}
<form method="post" action="/auth/v1/authorize/local">
<input type="hidden" name="flow" value="${escapeHtml(fields.flow)}">
<label for="name">Display name</label>
<input id="name" name="name" required maxlength="80" autocomplete="name" value="${escapeHtml(fields.name ?? '')}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" required maxlength="254" autocomplete="email" value="${escapeHtml(fields.email ?? '')}">
<div class="actions">
<button type="submit" name="action" value="continue">Continue</button>
<button type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
</div>
</form>
</body>
</html>`
}
