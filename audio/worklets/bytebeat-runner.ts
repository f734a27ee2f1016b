// Runs a compiled bytebeat formula. The compiled form is a list of instructions over registers, each
// register a block of frames: every instruction runs over the whole block in one tight loop, so the
// dispatch is paid once per quantum and nothing is allocated while the processor renders.

/** Register 0 holds the counter t of every frame; compiled programs read it and never write it. */
export const T_REGISTER = 0

/** Instruction codes: the binary operators first, then the unary ones and the functions. */
export const Op = {
  Add: 0,
  Sub: 1,
  Mul: 2,
  Div: 3,
  Mod: 4,
  Shl: 5,
  Shr: 6,
  Ushr: 7,
  Lt: 8,
  Le: 9,
  Gt: 10,
  Ge: 11,
  Eq: 12,
  Ne: 13,
  And: 14,
  Xor: 15,
  Or: 16,
  Neg: 17,
  Plus: 18,
  Not: 19,
  Sin: 20,
  Cos: 21,
} as const

/** One instruction code. */
export type Op = (typeof Op)[keyof typeof Op]

/**
 * A compiled formula: instructions of four integers (code, target register, first operand, second
 * operand), the constant registers with their values, the register count and where the result is.
 */
export interface BytebeatProgram {
  readonly code: Int32Array
  readonly constants: readonly (readonly [register: number, value: number])[]
  readonly registers: number
  readonly result: number
}

/** The value of one operation on numbers, with the semantics of script arithmetic. */
export function applyOp(op: Op, a: number, b: number): number {
  switch (op) {
    case Op.Add:
      return a + b
    case Op.Sub:
      return a - b
    case Op.Mul:
      return a * b
    case Op.Div:
      return a / b
    case Op.Mod:
      return a % b
    case Op.Shl:
      return a << b
    case Op.Shr:
      return a >> b
    case Op.Ushr:
      return a >>> b
    case Op.Lt:
      return a < b ? 1 : 0
    case Op.Le:
      return a <= b ? 1 : 0
    case Op.Gt:
      return a > b ? 1 : 0
    case Op.Ge:
      return a >= b ? 1 : 0
    case Op.Eq:
      return a === b ? 1 : 0
    case Op.Ne:
      return a !== b ? 1 : 0
    case Op.And:
      return a & b
    case Op.Xor:
      return a ^ b
    case Op.Or:
      return a | b
    case Op.Neg:
      return -a
    case Op.Plus:
      return a
    case Op.Not:
      return ~a
    case Op.Sin:
      return Math.sin(a)
    case Op.Cos:
      return Math.cos(a)
  }
}

const SPLITTER = 134217729 // 2^27 + 1: splits a double into two halves of 26 significant bits
const MOST_QUOTIENT = 67108864 // 2^26: quotients below it times a half of 26 bits are exact doubles
const LEAST_DIVISOR = 1e-200 // far from where the halves' products would lose bits to underflow

/**
 * x % y, the same number as the operator gives (always an exact double), at a fraction of its cost where
 * it can: whole numbers of 32 bits take the integer remainder, and positive x and y whose quotient is
 * below 2^26 take x − q·y with q·y as two exact products of q and the halves of y. The operator is a
 * library call whose cost grows with the quotient; a formula such as "t%127.8" makes one per frame.
 */
export function remainder(x: number, y: number): number {
  // 0 stays out of the integer form, which would lose the sign of a −0.
  if ((x | 0) === x && (y | 0) === y && x !== 0 && y !== 0) return (x | 0) % (y | 0)
  if (x > 0 && y >= LEAST_DIVISOR && x < y * MOST_QUOTIENT) {
    const c = SPLITTER * y
    const high = c - (c - y)
    const low = y - high
    // The rounded quotient is at most one away from the true one.
    let q = Math.floor(x / y)
    let r = x - q * high - q * low
    if (r < 0) {
      q -= 1
      r = x - q * high - q * low
    } else if (r >= y) {
      q += 1
      r = x - q * high - q * low
    }
    if (r >= 0 && r < y) return r
  }
  return x % y
}

/**
 * Runs a program over the first `frames` frames of the register blocks (register r at r × stride), the t
 * block filled in by the caller and the constant blocks filled once; gives the result register.
 */
export function runBytebeat(
  program: BytebeatProgram,
  blocks: Float64Array,
  stride: number,
  frames: number,
): number {
  const code = program.code
  for (let pc = 0; pc < code.length; pc += 4) {
    const op = code[pc]!
    const out = code[pc + 1]! * stride
    const a = code[pc + 2]! * stride
    const b = code[pc + 3]! * stride
    switch (op) {
      case Op.Add:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! + blocks[b + i]!
        break
      case Op.Sub:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! - blocks[b + i]!
        break
      case Op.Mul:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! * blocks[b + i]!
        break
      case Op.Div:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! / blocks[b + i]!
        break
      case Op.Mod:
        for (let i = 0; i < frames; i++) blocks[out + i] = remainder(blocks[a + i]!, blocks[b + i]!)
        break
      case Op.Shl:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! << blocks[b + i]!
        break
      case Op.Shr:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! >> blocks[b + i]!
        break
      case Op.Ushr:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! >>> blocks[b + i]!
        break
      case Op.Lt:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! < blocks[b + i]! ? 1 : 0
        break
      case Op.Le:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! <= blocks[b + i]! ? 1 : 0
        break
      case Op.Gt:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! > blocks[b + i]! ? 1 : 0
        break
      case Op.Ge:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! >= blocks[b + i]! ? 1 : 0
        break
      case Op.Eq:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! === blocks[b + i]! ? 1 : 0
        break
      case Op.Ne:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! !== blocks[b + i]! ? 1 : 0
        break
      case Op.And:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! & blocks[b + i]!
        break
      case Op.Xor:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! ^ blocks[b + i]!
        break
      case Op.Or:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! | blocks[b + i]!
        break
      case Op.Neg:
        for (let i = 0; i < frames; i++) blocks[out + i] = -blocks[a + i]!
        break
      case Op.Plus:
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]!
        break
      case Op.Not:
        for (let i = 0; i < frames; i++) blocks[out + i] = ~blocks[a + i]!
        break
      case Op.Sin:
        for (let i = 0; i < frames; i++) blocks[out + i] = Math.sin(blocks[a + i]!)
        break
      case Op.Cos:
        for (let i = 0; i < frames; i++) blocks[out + i] = Math.cos(blocks[a + i]!)
        break
    }
  }
  return program.result
}
