// The tokens of a bytebeat formula: numbers, names, operators and parentheses, each with where it starts.

/** A formula text outside the grammar. */
export class BytebeatSyntaxError extends Error {
  override readonly name = 'BytebeatSyntaxError'
}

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

/** One token of a formula text, with its offset. */
export interface Token {
  readonly text: string
  readonly at: number
  readonly kind: 'number' | 'name' | 'operator' | 'end'
}

/** The tokens of a formula text, ending with an "end" token; a character outside the grammar fails. */
export function tokenize(text: string): Token[] {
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
