// Bytebeat formulas in the sample counter t, compiled to instructions for the runner without evaluating
// any code text. The grammar: numbers, t, PI, sin and cos (called, or bare, where they read as NaN the way
// a function reads in arithmetic), the unary operators - + ~, the binary operators
// * / % + - << >> >>> < <= > >= == != === !== & ^ |, and parentheses, with the precedence and number
// semantics of script arithmetic. Operations on constants are done here, once.
import { applyOp, type BytebeatProgram, Op, T_REGISTER } from './bytebeat-runner'
import { BytebeatSyntaxError, type Token, tokenize } from './bytebeat-tokenizer'

/** The longest formula text accepted. */
export const LONGEST_EXPRESSION = 4096
const MOST_REGISTERS = 512 // a formula needs one register per operation and constant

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
// An operand while compiling: a register, and its value when it is known at compile time.
interface Operand {
  readonly register: number
  readonly constant: number | undefined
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
