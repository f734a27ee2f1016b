// Text encodings for sharing code in a link: base64 of the UTF-8 bytes, then made safe for a URI.

const CHUNK = 0x8000 // bytes turned into one string at a time, below the argument limit of a call

/** The base64 text of the text's UTF-8 bytes. */
export function unicodeToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (let k = 0; k < bytes.length; k += CHUNK) binary += String.fromCharCode(...bytes.subarray(k, k + CHUNK))
  return btoa(binary)
}

/** The text whose UTF-8 bytes the base64 text encodes; fails on text that is no base64 or no UTF-8. */
export function base64ToUnicode(base64: string): string {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let k = 0; k < binary.length; k++) bytes[k] = binary.charCodeAt(k)
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

/** The code as a URI-safe hash: its base64 text, percent-encoded. */
export function code2hash(code: string): string {
  return encodeURIComponent(unicodeToBase64(code))
}

/** The code that a hash made by `code2hash` holds. */
export function hash2code(hash: string): string {
  return base64ToUnicode(decodeURIComponent(hash))
}
