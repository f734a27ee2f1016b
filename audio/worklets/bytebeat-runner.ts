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
        for (let i = 0; i < frames; i++) blocks[out + i] = blocks[a + i]! % blocks[b + i]!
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
