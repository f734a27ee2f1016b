// What a picked file must be before it is opened as a photo, and the texts that say why one is refused.

/** The media types a photo may have when the caller names none. */
export const DEFAULT_ACCEPT: readonly string[] = ['image/png', 'image/jpeg', 'image/webp']

/** The largest photo file when the caller names none: 5 MiB. */
export const DEFAULT_MAX_SIZE = 5 * 1024 * 1024

const MIB = 1024 * 1024
const KIB = 1024

const TYPE_NAMES = new Map([
  ['image/png', 'PNG'],
  ['image/jpeg', 'JPG'],
  ['image/webp', 'WebP'],
  ['image/gif', 'GIF'],
  ['image/avif', 'AVIF'],
  ['image/heic', 'HEIC'],
])

/** The short name of a media type in messages: "PNG" for "image/png", else the subtype in upper case. */
export function typeName(type: string): string {
  return TYPE_NAMES.get(type) ?? type.replace(/^image\//, '').toUpperCase()
}

/** The accepted types as one phrase: "PNG", or "PNG, JPG or WebP". */
export function typeListText(types: readonly string[]): string {
  const names = types.map(typeName)
  if (names.length <= 1) return names.join('')
  return `${names.slice(0, -1).join(', ')} or ${names[names.length - 1]}`
}

/** `value` rounded (or, with `up`, raised) to `decimals` places, as text without trailing zeros. */
function decimalText(value: number, decimals: number, up: boolean): string {
  const scale = 10 ** decimals
  // The tiny slack keeps an exact value such as 6.0 from rising to 6.1 through float error.
  const scaled = up ? Math.ceil(value * scale - 1e-9) : Math.round(value * scale)
  return String(scaled / scale)
}

/** A file size as people read it: "5 MB" or "1.5 MB" from 1 MiB up (one decimal), else "293 KB". */
export function sizeText(bytes: number): string {
  return bytes >= MIB
    ? `${decimalText(bytes / MIB, 1, false)} MB`
    : `${decimalText(bytes / KIB, 0, false)} KB`
}

/**
 * The size of a file refused for being larger than `max`, raised rather than rounded so that it always reads
 * above the limit's own text (5 MiB + 1 byte is "5.1 MB", never "5 MB"). Where the limit itself is not on the
 * unit's grid the figure gains decimals until the two texts differ.
 */
export function refusedSizeText(bytes: number, max: number): string {
  const limit = sizeText(max)
  const [value, unit, places] = bytes >= MIB ? [bytes / MIB, 'MB', 1] : [bytes / KIB, 'KB', 0]
  let text = `${decimalText(value, places, true)} ${unit}`
  for (let extra = 1; text === limit && extra <= 4; extra++)
    text = `${decimalText(value, places + extra, true)} ${unit}`
  return text
}

/** Why a file cannot be taken as a photo, in the words shown to the user. */
export interface FileRefusal {
  readonly code: 'type' | 'size'
  readonly message: string
}

/** A picked file as far as the checks look at it. */
export interface PickedFile {
  readonly name: string
  readonly type: string
  readonly size: number
}

/** The refusal of `file` against the accepted types and largest size, or null when it may be opened. */
export function checkFile(file: PickedFile, accept: readonly string[], maxSize: number): FileRefusal | null {
  if (!accept.includes(file.type)) {
    const dot = file.name.lastIndexOf('.')
    const lead =
      dot < 0
        ? 'That file isn’t an image'
        : `${file.name.slice(dot + 1).toUpperCase()} files aren’t supported`
    return { code: 'type', message: `${lead}. Choose a ${typeListText(accept)}.` }
  }
  if (file.size > maxSize) {
    return {
      code: 'size',
      message: `That photo is ${refusedSizeText(file.size, maxSize)}. Choose one up to ${sizeText(maxSize)}.`,
    }
  }
  return null
}

/** The idle hint: the accepted types and the limit, "PNG, JPG or WebP, up to 5 MB". */
export function defaultHint(accept: readonly string[], maxSize: number): string {
  return `${typeListText(accept)}, up to ${sizeText(maxSize)}`
}
