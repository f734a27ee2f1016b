/**
 * The folder of an address, without its closing "/": the directory of an absolute URL (query and fragment
 * dropped), or everything before the last "/" of a relative path or of an address with no folders to
 * resolve against, such as a blob or data URL ("" when it has none).
 */
export function baseUrlOf(url: string): string {
  if (URL.canParse('.', url)) return new URL('.', url).href.replace(/\/$/, '')
  const slash = url.lastIndexOf('/')
  return slash < 0 ? '' : url.slice(0, slash)
}
