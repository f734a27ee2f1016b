/*
 * Checks the steps of 1024 at their edges: rounding never carries into the next unit, and sizes
 * past YiB stay in YiB.
 */
import { expect, test } from 'vitest'
import { formatByteSize } from './byte-size'

test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KiB'],
  [1536, '1.5 KiB'],
  [1024 * 1024 - 1, '1024.0 KiB'],
  [5 * 1024 ** 2, '5.0 MiB'],
  [1.25 * 1024 ** 3, '1.3 GiB'],
  [1024 ** 8, '1.0 YiB'],
  [2048 * 1024 ** 8, '2048.0 YiB'],
])('%d bytes read as %s', (bytes, text) => {
  expect(formatByteSize(bytes)).toBe(text)
})
