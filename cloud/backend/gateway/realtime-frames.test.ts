/*
 * Checks that both serialisations carry the same message, that malformed frames decode to
 * undefined instead of throwing, and that an unknown version falls back to the older one.
 */
import { expect, test } from 'vitest'
import { decodeFrame, encodeFrame, type Frame, frameVersion } from './realtime-frames'

const join: Frame = {
  joinRef: '1',
  ref: '1',
  topic: 'realtime:project-x',
  event: 'phx_join',
  payload: { config: {} },
}

test.each([
  ['2.0.0', '["1","1","realtime:project-x","phx_join",{"config":{}}]'],
  [
    '1.0.0',
    '{"join_ref":"1","ref":"1","topic":"realtime:project-x","event":"phx_join","payload":{"config":{}}}',
  ],
] as const)('frames of version %s read and write the same message', (version, text) => {
  // Decoding a literal text first pins the wire format; the round trip alone would also pass if
  // both directions shared a mistake.
  expect(decodeFrame(text, version)).toEqual(join)
  expect(decodeFrame(encodeFrame(join, version), version)).toEqual(join)
})

// Every case is read as version 2.0.0, which needs an array of exactly five fields.
test.each([
  ['text that is not JSON', '[1,2'],
  ['an array of the wrong length', '["1","1","t","e"]'],
  ['a topic that is not text', '["1","1",5,"e",{}]'],
  ['a payload that is not a record', '["1","1","t","e",[1]]'],
  ['a record in place of the array', '{"topic":"t","event":"e","payload":{}}'],
])('a frame with %s is dropped', (_, text) => {
  expect(decodeFrame(text, '2.0.0')).toBeUndefined()
})

test('an unknown serialisation reads as the older one', () => {
  expect(frameVersion('3.0.0')).toBe('1.0.0')
  expect(frameVersion(null)).toBe('1.0.0')
  expect(frameVersion('2.0.0')).toBe('2.0.0')
})
