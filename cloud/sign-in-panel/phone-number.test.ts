/*
 * Checks which typed phone numbers are accepted, and the exact text each becomes.
 */
import { expect, it } from 'vitest'
import { phoneNumberOf } from './phone-number'

// Seven digits after the plus pass and six fail; fifteen pass and sixteen fail.
it.each([
  ['+1 555 010 0000', '+15550100000'],
  ['+1 (555) 010-0000', '+15550100000'],
  ['+44\t20\n7946\r\n0000', '+442079460000'],
  ['+1234567', '+1234567'],
  [`+1${'2'.repeat(14)}`, `+1${'2'.repeat(14)}`],
  [`+1${'2'.repeat(15)}`, null],
  ['+123456', null],
  ['15550100000', null],
  ['+05550100000', null],
  ['+1 555 010 000O', null],
  ['+1.555.010.0000', null],
  ['++15550100000', null],
  ['', null],
])('%j is sent as %j', (typed, number) => {
  expect(phoneNumberOf(typed)).toBe(number)
})
