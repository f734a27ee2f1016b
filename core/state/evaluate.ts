// Running a whole program of pattern code as text, for the engine's live-code session and nothing else:
// the studio's blocks are interpreted from their syntax tree and never reach this module, and the window's
// copy of the core does not hold it. This is the one place of the core where code text runs.
import { morvaneScope } from './scope'

/** How `runCode` wraps the code: in a block, and in an asynchronous function that is called at once. */
export interface RunOptions {
  readonly wrapExpression?: boolean
  readonly wrapAsync?: boolean
}

/** What a transpiler returns: the code to run, and whatever else it found (kept as the evaluation's meta). */
export interface TranspiledCode {
  readonly output: string
  readonly [key: string]: unknown
}

/** Turns code text into the code to run, such as marking the source ranges of its strings. */
export type Transpiler = (code: string, options?: unknown) => TranspiledCode

/** The result of an evaluation: the value of the code, and the transpiler's record (empty without one). */
export interface Evaluation {
  readonly mode: 'javascript'
  readonly pattern: unknown
  readonly meta: Readonly<Record<string, unknown>>
}

/** A module of exports, or the promise of one. */
export type ScopeModule = Readonly<Record<string, unknown>> | Promise<Readonly<Record<string, unknown>>>

/**
 * Loads modules into the evaluation scope: every export of every module that loads becomes a global name
 * and an entry of `morvaneScope`, module by module in argument order. A module that fails to load is
 * skipped with a console warning naming its index. Returns the modules that loaded.
 */
export async function evalScope(
  ...modules: ScopeModule[]
): Promise<Array<Readonly<Record<string, unknown>>>> {
  const settled = await Promise.allSettled(modules)
  const loaded: Array<Readonly<Record<string, unknown>>> = []
  settled.forEach((result, index) => {
    if (result.status === 'fulfilled') loaded.push(result.value)
    else console.warn(`evalScope: module with index ${index} could not be loaded:`, result.reason)
  })
  for (const module of loaded) {
    for (const [name, value] of Object.entries(module)) {
      // Defined, not assigned, so that a name such as "__proto__" becomes a global of its own.
      Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true })
      morvaneScope[name] = value
    }
  }
  return loaded
}

/**
 * Runs code text in strict mode with the global scope (and so the evaluation scope) visible and returns
 * what it returns. With `wrapExpression` the code is a block; with `wrapAsync` it is the body of an
 * asynchronous function called at once, so the result is a promise.
 */
export function runCode(code: string, options: RunOptions = {}): unknown {
  const { wrapExpression = true, wrapAsync = true } = options
  let text = wrapExpression ? `{${code}}` : code
  if (wrapAsync) text = `(async ()=>${text})()`
  // Running the user's own program is the job of the live-code session, the only caller.
  const program = new Function(`"use strict";return (${text})`)
  return program()
}

/**
 * Evaluates a program of pattern code: passes it through the transpiler when one is given (its record
 * becomes the meta, and its `output` the code to run), runs it and awaits its value.
 */
export async function evaluate(
  code: string,
  transpiler?: Transpiler,
  transpilerOptions?: unknown,
): Promise<Evaluation> {
  let meta: Readonly<Record<string, unknown>> = {}
  if (transpiler) {
    const transpiled = transpiler(code, transpilerOptions)
    if (typeof transpiled?.output !== 'string') {
      throw new TypeError('evaluate: the transpiler must return the code to run as its output')
    }
    meta = transpiled
    code = transpiled.output
  }
  const pattern = await runCode(code, { wrapExpression: Boolean(transpiler), wrapAsync: true })
  return { mode: 'javascript', pattern, meta }
}
