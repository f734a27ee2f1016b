/*
 * Fixes the wording users read about a photo file, and the rules behind it. The text helpers are
 * checked first, then the refusals built from them, mostly against the default types and limit.
 * The cases gather at the edges: sizes next to a unit or limit, unlisted types, and names without
 * an extension.
 */
import { describe, expect, it } from 'vitest'
import {
  checkFile,
  DEFAULT_ACCEPT,
  DEFAULT_MAX_SIZE,
  defaultHint,
  sizeText,
  typeListText,
} from './file-checks'

const MIB = 1024 * 1024

describe('size texts', () => {
  it.each([
    [5 * MIB, '5 MB'],
    [1.5 * MIB, '1.5 MB'],
    [1.04 * MIB, '1 MB'],
    [MIB, '1 MB'],
    [MIB - 1, '1024 KB'],
    [300_000, '293 KB'],
    [0, '0 KB'],
  ])('%d bytes read %s', (bytes, text) => {
    // The unit is chosen before rounding, so one byte under 1 MiB stays in KB and reads 1024, not
    // 1 MB.
    expect(sizeText(bytes)).toBe(text)
  })
})

describe('type list texts', () => {
  it.each([
    [['image/png'], 'PNG'],
    [['image/png', 'image/gif'], 'PNG or GIF'],
    [DEFAULT_ACCEPT, 'PNG, JPG or WebP'],
    [['image/avif', 'image/heic', 'image/x-icon'], 'AVIF, HEIC or X-ICON'],
  ])('%j reads %s', (types, text) => {
    // A type without a listed name, like `image/x-icon`, shows its subtype in upper case.
    expect(typeListText(types)).toBe(text)
  })
})

describe('checkFile', () => {
  const check = (name: string, type: string, size: number) =>
    checkFile({ name, type, size }, DEFAULT_ACCEPT, DEFAULT_MAX_SIZE)

  it.each([
    ['photo.gif', 'image/gif', 10, 'GIF files aren’t supported. Choose a PNG, JPG or WebP.'],
    ['scan.final.tiff', 'image/tiff', 10, 'TIFF files aren’t supported. Choose a PNG, JPG or WebP.'],
    ['README', 'text/plain', 10, 'That file isn’t an image. Choose a PNG, JPG or WebP.'],
  ])('refuses the type of %s', (name, type, size, message) => {
    // The refused type is named from the text after the file name's last dot, not from its media
    // type; README has no dot and gets the general sentence.
    expect(check(name, type, size)).toEqual({ code: 'type', message })
  })

  it.each([
    [6 * MIB, 'That photo is 6 MB. Choose one up to 5 MB.'],
    // Rounded, 5 MiB and one byte would read "5 MB" and contradict the limit it broke.
    [5 * MIB + 1, 'That photo is 5.1 MB. Choose one up to 5 MB.'],
    [5.04 * MIB, 'That photo is 5.1 MB. Choose one up to 5 MB.'],
    [5.25 * MIB, 'That photo is 5.3 MB. Choose one up to 5 MB.'],
  ])('refuses %d bytes with a size above the limit', (size, message) => {
    expect(check('big.jpg', 'image/jpeg', size)).toEqual({ code: 'size', message })
  })

  it.each([
    // A limit off the unit's grid: the figure gains decimals until it reads above the limit.
    [5.065 * MIB, 5.06 * MIB, 'That photo is 5.07 MB. Choose one up to 5.1 MB.'],
    [300 * 1024 + 1, 300 * 1024, 'That photo is 301 KB. Choose one up to 300 KB.'],
  ])('a file of %d bytes against a limit of %d', (size, max, message) => {
    // The 5.06 limit reads 5.1, and so does 5.065 raised to one place; a second place gives 5.07
    // and ends the search. In KB, 300 and a bit rises straight to 301.
    expect(checkFile({ name: 'a.png', type: 'image/png', size }, DEFAULT_ACCEPT, max)?.message).toBe(message)
  })

  it('takes a file of the exact limit, and the type check comes before the size', () => {
    // Only a size strictly above the limit is refused.
    expect(check('me.webp', 'image/webp', DEFAULT_MAX_SIZE)).toBeNull()
    // This file breaks both rules, so its code shows which check ran first.
    expect(check('huge.gif', 'image/gif', 9 * MIB)?.code).toBe('type')
  })

  it('hints at the accepted types and the limit', () => {
    expect(defaultHint(DEFAULT_ACCEPT, DEFAULT_MAX_SIZE)).toBe('PNG, JPG or WebP, up to 5 MB')
  })
})
