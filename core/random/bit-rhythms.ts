// Rhythms read from the bits of a number, most significant bit first: one step per bit, or one event
// holding the list of the bits. Bits are those of the number as a 32-bit signed integer.
import { isPure, reify } from '../constructors/constructors'
import type { Pattern } from '../kernel/pattern'
import { run } from '../signals/run'
import { spendCycles } from '../time/cycle-budget'
import { parseNumeral } from '../values/numeral'

const DEFAULT_BITS = 16

// As many bits as the number needs: at least one, so 0 reads as a single 0; 32 for a negative number,
// whose two's complement fills them all.
function bitCount(n: unknown): number {
  return Math.max(1, 32 - Math.clz32(parseNumeral(n)))
}

// The bit counts of the number's values: a plain count for a plain number, so its steps stay known.
function bitCounts(number: Pattern): unknown {
  return isPure(number) ? bitCount(number.__pure) : number.fmap(bitCount)
}

// The bit `shift` places up from the least significant one. Above the 32 bits only the sign remains, while
// a plain `>>` would take the shift modulo 32 and read low bits again.
function bitAt(n: unknown, shift: unknown): 0 | 1 {
  return ((parseNumeral(n) >> Math.min(parseNumeral(shift), 31)) & 1) as 0 | 1
}

function bitsOf(n: unknown, bits: unknown): Array<0 | 1> {
  const count = parseNumeral(bits)
  spendCycles(Math.max(0, count) || 0) // one list element per bit
  return Array.from({ length: count }, (_, k) => bitAt(n, count - 1 - k))
}

/** The bits of the number, most significant first, as `bits` steps per cycle of 1 and 0. */
export function binaryN(n: unknown, bits: unknown = DEFAULT_BITS): Pattern<number> {
  const width = reify(bits)
  const positions = run(width).mul(-1).add(width.sub(1))
  return reify(n)
    .segment(width)
    .fmap((value) => (shift: unknown) => bitAt(value, shift))
    .appLeft(positions)
}

/** `binaryN` with as many bits as the number needs. */
export function binary(n: unknown): Pattern<number> {
  const number = reify(n)
  return binaryN(number, bitCounts(number))
}

/** One event per event of the number, holding the list of its `bits` bits, most significant first. */
export function binaryNL(n: unknown, bits: unknown = DEFAULT_BITS): Pattern<Array<0 | 1>> {
  return reify(n)
    .fmap((value) => (count: unknown) => bitsOf(value, count))
    .appLeft(reify(bits))
}

/** `binaryNL` with as many bits as the number needs. */
export function binaryL(n: unknown): Pattern<Array<0 | 1>> {
  const number = reify(n)
  return binaryNL(number, bitCounts(number))
}
