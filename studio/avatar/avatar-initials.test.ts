/*
 * Checks the initials exactly for names with extra words, stray blanks, no words at all and
 * accented small letters.
 */
import { describe, expect, it } from 'vitest'
import { avatarInitials } from './avatar-initials'

describe('avatarInitials', () => {
  it.each([
    ['ada lovelace king', 'AL'],
    ['  Grace   Hopper ', 'GH'],
    ['Prince', 'P'],
    ['', ''],
    ['   ', ''],
    ['élodie ñúñez', 'ÉÑ'],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials)
  })
})
