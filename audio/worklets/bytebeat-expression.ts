// Bytebeat formulas in the sample counter t, compiled without evaluating any code text. The grammar: numbers,
// t, PI, sin and cos (called, or bare, where they read as NaN the way a function reads in arithmetic), the
// unary operators - + ~, the binary operators * / % + - << >> >>> < <= > >= == != === !== & ^ |, and
// parentheses, with the precedence and number semantics of script arithmetic.
//
// The compiled form is a list of instructions over registers, each register a block of frames: every
// instruction runs over the whole block in one tight loop, so the dispatch is paid once per quantum and
// nothing is allocated while the processor renders.

/** Register 0 holds the counter t of every frame; compiled programs read it and never write it. */
export const T_REGISTER = 0

/** The longest formula text accepted. */
export const LONGEST_EXPRESSION = 4096
const MOST_REGISTERS = 512 // a formula needs one register per operation and constant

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

/** A formula text outside the grammar. */
export class BytebeatSyntaxError extends Error {
  override readonly name = 'BytebeatSyntaxError'
}

const BINARY: ReadonlyMap<string, { readonly op: Op; readonly precedence: number }> = new Map([
  ['|', { op: Op.Or, precedence: 1 }],
  ['^', { op: Op.Xor, precedence: 2 }],
  ['&', { op: Op.And, precedence: 3 }],
  ['==', { op: Op.Eq, precedence: 4 }],
  ['!=', { op: Op.Ne, precedence: 4 }],
  ['===', { op: Op.Eq, precedence: 4 }],
  ['!==', { op: Op.Ne, precedence: 4 }],
  ['<', { op: Op.Lt, precedence: 5 }],
  ['<=', { op: Op.Le, precedence: 5 }],
  ['>', { op: Op.Gt, precedence: 5 }],
  ['>=', { op: Op.Ge, precedence: 5 }],
  ['<<', { op: Op.Shl, precedence: 6 }],
  ['>>', { op: Op.Shr, precedence: 6 }],
  ['>>>', { op: Op.Ushr, precedence: 6 }],
  ['+', { op: Op.Add, precedence: 7 }],
  ['-', { op: Op.Sub, precedence: 7 }],
  ['*', { op: Op.Mul, precedence: 8 }],
  ['/', { op: Op.Div, precedence: 8 }],
  ['%', { op: Op.Mod, precedence: 8 }],
])
const UNARY: ReadonlyMap<string, Op> = new Map([
  ['-', Op.Neg],
  ['+', Op.Plus],
  ['~', Op.Not],
])
const FUNCTIONS: ReadonlyMap<string, Op> = new Map([
  ['sin', Op.Sin],
  ['cos', Op.Cos],
])
// Longest first, so that ">>>" is not read as ">>" and ">".
const OPERATORS = [
  '>>>',
  '===',
  '!==',
  '<<',
  '>>',
  '<=',
  '>=',
  '==',
  '!=',
  '+',
  '-',
  '*',
  '/',
  '%',
  '&',
  '|',
  '^',
  '~',
  '<',
  '>',
  '(',
  ')',
]
const NUMBER = /^(?:0[xX][0-9a-fA-F]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/
const NAME = /^[A-Za-z_$][\w$]*/

interface Token {
  readonly text: string
  readonly at: number
  readonly kind: 'number' | 'name' | 'operator' | 'end'
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = []
  let at = 0
  while (at < text.length) {
    const rest = text.slice(at)
    const blank = /^\s+/.exec(rest)
    if (blank) {
      at += blank[0].length
      continue
    }
    const number = NUMBER.exec(rest)
    if (number) {
      if (NAME.test(rest.slice(number[0].length))) throw new BytebeatSyntaxError(`bad number at ${at}`)
      tokens.push({ text: number[0], at, kind: 'number' })
      at += number[0].length
      continue
    }
    const name = NAME.exec(rest)
    if (name) {
      tokens.push({ text: name[0], at, kind: 'name' })
      at += name[0].length
      continue
    }
    const operator = OPERATORS.find((candidate) => rest.startsWith(candidate))
    if (!operator) throw new BytebeatSyntaxError(`unexpected "${rest[0]}" at ${at}`)
    tokens.push({ text: operator, at, kind: 'operator' })
    at += operator.length
  }
  tokens.push({ text: '', at, kind: 'end' })
  return tokens
}

// An operand while compiling: a register, and its value when it is known at compile time.
interface Operand {
  readonly register: number
  readonly constant: number | undefined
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

class Compiler {
  readonly #tokens: Token[]
  #next = 0
  #registers = 1 // register 0 is t
  readonly #code: number[] = []
  readonly #constants: [number, number][] = []

  constructor(text: string) {
    this.#tokens = tokenize(text)
  }

  program(): BytebeatProgram {
    const result = this.#expression(0)
    const end = this.#peek()
    if (end.kind !== 'end') throw new BytebeatSyntaxError(`unexpected "${end.text}" at ${end.at}`)
    return {
      code: Int32Array.from(this.#code),
      constants: this.#constants,
      registers: this.#registers,
      result: result.register,
    }
  }

  #peek(): Token {
    return this.#tokens[this.#next]!
  }

  #take(): Token {
    return this.#tokens[this.#next++]!
  }

  #register(): number {
    if (this.#registers >= MOST_REGISTERS) throw new BytebeatSyntaxError('the formula is too long')
    return this.#registers++
  }

  #constant(value: number): Operand {
    const register = this.#register()
    this.#constants.push([register, value])
    return { register, constant: value }
  }

  #emit(op: Op, a: Operand, b: Operand | undefined): Operand {
    // Operations on constants are done once here, with the same arithmetic the processor uses.
    if (a.constant !== undefined && (b === undefined || b.constant !== undefined)) {
      this.#dropConstant(b)
      this.#dropConstant(a)
      return this.#constant(applyOp(op, a.constant, b?.constant ?? 0))
    }
    const register = this.#register()
    this.#code.push(op, register, a.register, b?.register ?? a.register)
    return { register, constant: undefined }
  }

  // A folded constant that was the last register made is taken back, so folding keeps formulas small.
  #dropConstant(operand: Operand | undefined): void {
    if (operand === undefined || operand.register !== this.#registers - 1) return
    const last = this.#constants[this.#constants.length - 1]
    if (last?.[0] !== operand.register) return
    this.#constants.pop()
    this.#registers--
  }

  #expression(lowest: number): Operand {
    let left = this.#unary()
    for (;;) {
      const token = this.#peek()
      const binary = token.kind === 'operator' ? BINARY.get(token.text) : undefined
      if (!binary || binary.precedence <= lowest) return left
      this.#take()
      const right = this.#expression(binary.precedence)
      left = this.#emit(binary.op, left, right)
    }
  }

  #unary(): Operand {
    const token = this.#peek()
    const unary = token.kind === 'operator' ? UNARY.get(token.text) : undefined
    if (unary !== undefined) {
      this.#take()
      return this.#emit(unary, this.#unary(), undefined)
    }
    return this.#primary()
  }

  #primary(): Operand {
    const token = this.#take()
    if (token.kind === 'number') return this.#constant(Number(token.text))
    if (token.kind === 'name') {
      if (token.text === 't') return { register: T_REGISTER, constant: undefined }
      if (token.text === 'PI') return this.#constant(Math.PI)
      const fn = FUNCTIONS.get(token.text)
      if (fn === undefined) throw new BytebeatSyntaxError(`unknown name "${token.text}" at ${token.at}`)
      if (this.#peek().text !== '(') return this.#constant(Number.NaN)
      this.#take()
      const argument = this.#expression(0)
      this.#expect(')')
      return this.#emit(fn, argument, undefined)
    }
    if (token.text === '(') {
      const inner = this.#expression(0)
      this.#expect(')')
      return inner
    }
    throw new BytebeatSyntaxError(
      token.kind === 'end' ? 'unexpected end of the formula' : `unexpected "${token.text}" at ${token.at}`,
    )
  }

  #expect(text: string): void {
    const token = this.#take()
    if (token.text !== text) {
      throw new BytebeatSyntaxError(
        token.kind === 'end' ? `missing "${text}" at the end` : `expected "${text}" at ${token.at}`,
      )
    }
  }
}

/** Compiles a formula text; a text outside the grammar fails with a `BytebeatSyntaxError` saying where. */
export function compileBytebeat(text: string): BytebeatProgram {
  if (text.length > LONGEST_EXPRESSION) throw new BytebeatSyntaxError('the formula is too long')
  return new Compiler(text).program()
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
