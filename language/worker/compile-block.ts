import { type Expression, type Program, parse } from 'acorn'
import { Pattern, type QueryBudget, silence, withinCycleBudget } from '../../core/worker'
import { isStackOverflow } from '../stack-overflow'
import { BlockError, messageOf } from './block-error'
import { evaluateNodeAt } from './interpreter'

/** The failure of a block that holds more than one statement, or a statement that is no expression. */
export const ONE_EXPRESSION = 'Use one pattern expression per block. Add another block to layer a pattern.'

/** The failure of a block whose expression yields something other than a pattern. */
export const NOT_A_PATTERN = 'This block must return a pattern, such as s("bd hh").'

/** The failure of a block whose calls nest so deeply that evaluating it runs out of stack. */
export const TOO_DEEP = 'This block nests too deeply to be read.'

/** The longest block source that is compiled, in UTF-16 code units, as the block editor counts. */
export const MAX_BLOCK_SOURCE_LENGTH = 100_000

/** The failure of a block whose source is longer than `MAX_BLOCK_SOURCE_LENGTH`. */
export const TOO_LONG = `Use at most ${MAX_BLOCK_SOURCE_LENGTH} characters per block. Split a longer one into several blocks.`

/** The failure of a block whose counts ask for more parts than a cycle of it could ever play. */
export const TOO_LARGE = 'This block asks for more parts than it can play. Use smaller counts.'

/**
 * The work that one block may do while it is evaluated, and again while one cycle of it is queried: far
 * more than 512 onsets need, even through a long chain of functions, and few enough that "bd*1000000",
 * `chop(100000000)` or a stack of a stack of a stack... fails at once instead of filling the memory first.
 */
export const BLOCK_BUDGET: QueryBudget = {
  cycles: 1 << 15,
  haps: 1 << 16,
  largeRationals: 1 << 12,
}

interface ParserSyntaxError {
  readonly pos: number
  readonly raisedAt: number
}

function isParserSyntaxError(error: unknown): error is SyntaxError & ParserSyntaxError {
  return (
    error instanceof SyntaxError &&
    typeof (error as Partial<ParserSyntaxError>).pos === 'number' &&
    typeof (error as Partial<ParserSyntaxError>).raisedAt === 'number'
  )
}

function parseBlock(source: string): Program {
  try {
    return parse(source, { ecmaVersion: 2022, sourceType: 'script' })
  } catch (error) {
    // A syntax error spans from where the problem lies to where the parser noticed it.
    if (isParserSyntaxError(error))
      throw new BlockError(error.message, error.pos, error.raisedAt, { cause: error })
    throw new BlockError(messageOf(error), undefined, undefined, { cause: error })
  }
}

/**
 * The pattern of a block's source: the source parsed as one expression of the block language and
 * interpreted over the core. An empty block, or one of comments only, is silence; a source longer than
 * `MAX_BLOCK_SOURCE_LENGTH` is refused before it is read. Fails with a
 * `BlockError` that says what is wrong and, where it can, where.
 */
export function compileBlock(source: string): Pattern {
  // Parsing, interpreting and keeping a pattern each cost in proportion to its source.
  if (source.length > MAX_BLOCK_SOURCE_LENGTH) throw new BlockError(TOO_LONG)
  const program = parseBlock(source)
  const [statement] = program.body
  if (statement === undefined) return silence
  if (program.body.length > 1 || statement.type !== 'ExpressionStatement')
    throw new BlockError(ONE_EXPRESSION)
  const value = evaluateWithinBudget(statement.expression)
  if (!(value instanceof Pattern)) throw new BlockError(NOT_A_PATTERN)
  return value
}

// A count past the budget fails where it was given, whatever the failure was wrapped in on its way out.
function evaluateWithinBudget(expression: Expression): unknown {
  let failure: { readonly thrown: unknown } | undefined
  const { result, exceeded } = withinCycleBudget(BLOCK_BUDGET, () => {
    try {
      return evaluate(expression)
    } catch (thrown) {
      failure = { thrown }
      return undefined
    }
  })
  if (exceeded) {
    const at = failure?.thrown instanceof BlockError ? failure.thrown : undefined
    throw new BlockError(TOO_LARGE, at?.from, at?.to, { cause: failure?.thrown })
  }
  if (failure) throw failure.thrown
  return result
}

// Where the stack runs out, the node that was being evaluated says nothing useful: the block as a whole
// is too deep.
function evaluate(expression: Expression): unknown {
  try {
    return evaluateNodeAt(expression)
  } catch (error) {
    if (isStackOverflow(error) || (error instanceof BlockError && isStackOverflow(error.cause))) {
      throw new BlockError(TOO_DEEP, undefined, undefined, { cause: error })
    }
    throw error
  }
}
