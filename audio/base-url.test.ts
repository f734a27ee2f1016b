import { expect, test } from 'vitest'
import { baseUrlOf } from './base-url'

test.each([
  ['https://samples.test/kits/808/bd.wav', 'https://samples.test/kits/808'],
  ['https://samples.test/kits/808/', 'https://samples.test/kits/808'],
  ['https://samples.test/map.json?v=2#top', 'https://samples.test'],
  ['kit/bd.wav', 'kit'],
  ['a/b/c.wav', 'a/b'],
  ['bd.wav', ''],
  // Addresses whose path is opaque have no folder to resolve against: they are cut at their last "/".
  ['blob:https://studio.test/4f1c-9a', 'blob:https://studio.test'],
  ['data:application/json,{"bd":"bd.wav"}', 'data:application'],
])('baseUrlOf(%j) is %j', (url, expected) => {
  expect(baseUrlOf(url)).toBe(expected)
})
