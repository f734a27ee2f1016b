/*
 * Checks the formula compiler and the block runner together: a text is compiled, its registers are
 * laid out as blocks in one array, and the result block is read back for each t. The built-in
 * formulas are paired by index with hand-written arithmetic, so a change in the order of that list
 * needs the same change in the reference. Smaller tables pin precedence, number semantics,
 * constant folding and error messages.
 */
import { describe, expect, test } from 'vitest'
import { BYTEBEAT_EXPRESSIONS } from '../sounds/bytebeat-expressions'
import { compileBytebeat } from './bytebeat-compiler'
import { runBytebeat, T_REGISTER } from './bytebeat-runner'
import { BytebeatSyntaxError } from './bytebeat-tokenizer'

const FRAMES = 128

/** The formula's value at each t of the list, run as the processor runs it: a block of frames at a time. */
function valuesOf(text: string, ts: readonly number[]): number[] {
  const program = compileBytebeat(text)
  // Register r owns the FRAMES elements from r × FRAMES, so register 2 covers 256 to 383.
  const blocks = new Float64Array(program.registers * FRAMES)
  // One fill serves all later blocks, since instructions write only to registers made for their
  // own results.
  for (const [register, value] of program.constants)
    blocks.fill(value, register * FRAMES, (register + 1) * FRAMES)
  const values: number[] = []
  for (let start = 0; start < ts.length; start += FRAMES) {
    // The last block may be short: 3006 values make 23 full blocks and one of 62 frames.
    const frames = Math.min(FRAMES, ts.length - start)
    for (let i = 0; i < frames; i++) blocks[T_REGISTER * FRAMES + i] = ts[start + i]!
    // The runner gives a register number, so it is scaled to an element offset; for the formula
    // "t" it is the t block itself.
    const result = runBytebeat(program, blocks, FRAMES, frames) * FRAMES
    for (let i = 0; i < frames; i++) values.push(blocks[result + i]!)
  }
  return values
}

// The built-in formulas written out as script arithmetic, the reference the compiler must agree with.
// A bare function in arithmetic reads as NaN, which is how "cos >> 0" reads.
const b = (flag: boolean) => (flag ? 1 : 0)
const { sin, PI } = Math
const reference: ((t: number) => number)[] = [
  (t) => b(t % 255 >= (t / 255) % 255) * 255,
  (t) => ((t * b((t * 8) % 60 <= 300)) | (-t * b((t * 4) % 512 < 256))) + t / 400,
  (t) => t,
  (t) => t * ((t >> 10) ^ t),
  (t) => t & 128,
  (t) => t & (t >> 8),
  (t) =>
    ((t % 255) +
      (t % 128) +
      (t % 64) +
      (t % 32) +
      (t % 16) +
      (t % 127.8) +
      (t % 64.8) +
      (t % 32.8) +
      (t % 16.8)) /
    3,
  (t) => ((t % 64) + (t % 63.8) + (t % 64.15) + (t % 64.35) + (t % 63.5)) / 1.25,
  (t) => t & ((t >> 7) - t),
  (t) => sin((t * PI) / 128) * 127 + 127,
  (t) => ((t ^ (t / 2 + t + 64 * (sin((t * PI) / 64 + (t * PI) / 32768) + 64))) % 128) * 2,
  (t) => ((t ^ (t / 2 + t + 64 * (Number.NaN >> 0))) % 127.85) * 2,
  (t) => ((t ^ (t / 2 + t + 64)) % 128) * 2,
  (t) => (((t * 0.25) ^ ((t * 0.25) / 100 + t * 0.25)) % 128) * 2,
  (t) => ((t ^ (t / 2 + t + 64)) % 7) * 24,
]

describe('the built-in formulas compute as script arithmetic does', () => {
  // The last values cross the 32-bit edge, where bitwise operators wrap: 2^31 | 0 is -2^31 and
  // 2^40 | 0 is 0.
  const ts = [...Array.from({ length: 3000 }, (_, i) => i), 65535, 65536, 1e6, 2 ** 31 - 1, 2 ** 31, 2 ** 40]
  test.each(BYTEBEAT_EXPRESSIONS.map((text, index) => [index, text] as const))('%i: %s', (index, text) => {
    expect(valuesOf(text, ts)).toEqual(ts.map(reference[index]!))
  })
})

// These rows hold only constants, so folding yields the value and no instruction runs. In "6 & 3 |
// 8 ^ 1", & gives 2, ^ gives 9 and | joins them to 11.
test.each([
  ['1 + 2 * 3', 7],
  ['(1 + 2) * 3', 9],
  ['-2 * -2', 4],
  ['1 << 4 >> 2', 4],
  ['-1 >>> 28', 15],
  ['6 & 3 | 8 ^ 1', 11],
  ['1 < 2 == 1', 1],
  ['2 === 2', 1],
  ['2 !== 2', 0],
  ['~5', -6],
  ['+-3', -3],
  ['0x10 + 1e1 + .5', 26.5],
  ['cos(0) + sin(PI / 2)', 2],
  ['sin', Number.NaN],
  ['7 % -4', 3],
  ['1 / 0', Number.POSITIVE_INFINITY],
])('%s is %d', (text, expected) => {
  expect(valuesOf(text, [0])[0]).toBe(expected)
})

test('operations on constants are folded, so only operations on t remain', () => {
  const program = compileBytebeat('t * (PI / 128) + (2 + 3) * 4')
  // An instruction takes four integers, so 2 means one multiplication and one addition.
  expect(program.code.length / 4).toBe(2)
  expect(program.constants.map(([, value]) => value)).toEqual([Math.PI / 128, 20])
})

// Positions count from 0. The 600 joined t's fit the length limit but run out of registers, while
// 2100 repeats make 4200 characters and fail before tokenizing.
test.each([
  ['', 'unexpected end of the formula'],
  ['t +', 'unexpected end of the formula'],
  ['(t', 'missing ")" at the end'],
  ['sin(t', 'missing ")" at the end'],
  ['t)', 'unexpected ")" at 1'],
  ['t t', 'unexpected "t" at 2'],
  ['alert(1)', 'unknown name "alert" at 0'],
  ['constructor', 'unknown name "constructor" at 0'],
  ['__proto__', 'unknown name "__proto__" at 0'],
  ['Math.sin(t)', 'unexpected "." at 4'],
  ['t; t', 'unexpected ";" at 1'],
  ['t = 1', 'unexpected "=" at 2'],
  ['t ? 1 : 0', 'unexpected "?" at 2'],
  ['"t"', 'unexpected """ at 0'],
  ['3t', 'bad number at 0'],
  ['t**2', 'unexpected "*" at 2'],
  ['sin(t, t)', 'unexpected "," at 5'],
  [`${'('.repeat(300)}t${')'.repeat(300)}`, ''],
  [Array.from({ length: 600 }, () => 't').join('+'), 'the formula is too long'],
  ['t+'.repeat(2100), 'the formula is too long'],
])('%j is outside the grammar: %s', (text, message) => {
  // The empty message marks the one accepted row: parentheses use no registers, however deep.
  if (message === '') {
    expect(valuesOf(text, [5])).toEqual([5])
    return
  }
  expect(() => compileBytebeat(text)).toThrow(BytebeatSyntaxError)
  expect(() => compileBytebeat(text)).toThrow(message)
})
