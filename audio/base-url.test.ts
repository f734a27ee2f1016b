import { expect, test } from 'vitest'
import { baseUrlOf } from './base-url'

test.each([
  ['https://samples.test/kits/808/bd.wav', 'https://samples.test/kits/808'],
  ['https://samples.test/kits/808/', 'https://samples.test/kits/808'],
  ['https://samples.test/map.json?v=2#top', 'https://samples.test'],
  ['kit/bd.wav', 'kit'],
  ['a/b/c.wav', 'a/b'],
  ['bd.wav', ''],
])('baseUrlOf(%j) is %j', (url, expected) => {
  expect(baseUrlOf(url)).toBe(expected)
})
