/*
 * Checks how modules are loaded into the evaluation scope and how code text is run against it.
 * Names written by `evalScope` land both on `globalThis` and in `morvaneScope`, which outlive a
 * single case, so loading goes through a helper that collects the names, and a hook after each
 * case deletes them from both places. The `evaluate` cases follow code text through an optional
 * transpiler to its awaited value; the `runCode` cases look at the wrapping and strict mode
 * beneath that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fastcat } from '../constructors/concat'
import { register } from '../constructors/register'
import type { Pattern } from '../kernel/pattern'
import { evalScope, evaluate, runCode } from './evaluate'
import { morvaneScope } from './scope'

const globals = globalThis as Record<string, unknown>
const added = new Set<string>()

/** evalScope that remembers the global names it wrote, so each test leaves the global scope as it was. */
async function load(...modules: Parameters<typeof evalScope>) {
  const loaded = await evalScope(...modules)
  for (const module of loaded) for (const name of Object.keys(module)) added.add(name)
  return loaded
}

afterEach(() => {
  for (const name of added) {
    // The delete succeeds because `evalScope` defines its globals as configurable; on a fixed
    // property it would throw in module code.
    delete globals[name]
    delete morvaneScope[name]
  }
  added.clear()
  vi.restoreAllMocks()
})

describe('evalScope', () => {
  it('skips a module that fails with one warning naming its index and loads the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failure = new Error('no such module')
    const module = { testLoadedValue: 41 }
    // The failing module goes first, so the index 0 in the warning is its place among the
    // arguments, and the good module proves that loading went on past it.
    const loaded = await load(Promise.reject(failure), Promise.resolve(module))
    expect(loaded).toEqual([module])
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith('evalScope: module with index 0 could not be loaded:', failure)
    expect(globals.testLoadedValue).toBe(41)
    expect(morvaneScope.testLoadedValue).toBe(41)
  })

  it('lets a later module and a later registration replace an entry of the same name', async () => {
    await load({ testShared: 'first' }, { testShared: 'second' })
    expect(morvaneScope.testShared).toBe('second')
    // `testShared` was recorded by the load above, so the hook also removes the entry that the
    // registration leaves under that name.
    const registered = register('testShared', (pat: Pattern) => pat)
    expect(morvaneScope.testShared).toBe(registered)
  })

  it('makes a name of the prototype chain a global of its own', async () => {
    // `JSON.parse` makes "__proto__" an own key that `Object.entries` lists; in an object literal
    // the same text would address the prototype and export nothing.
    await load(JSON.parse('{"__proto__": "own"}'))
    expect(Object.hasOwn(globalThis, '__proto__')).toBe(true)
    expect(Object.getPrototypeOf(globalThis)).not.toBe('own')
  })
})

describe('evaluate', () => {
  // Without a transpiler the code stays an expression, `(async ()=>1 + 1)()`, and gives 2; inside
  // a block it would need a `return`.
  it('gives the value of the code and an empty meta without a transpiler', async () => {
    expect(await evaluate('1 + 1')).toEqual({ mode: 'javascript', pattern: 2, meta: {} })
  })

  it('sees the names that evalScope loaded', async () => {
    await load({ testSeq: fastcat, testFactor: 2 })
    expect((await evaluate('testFactor * 3')).pattern).toBe(6)
    const result = await evaluate('testSeq("a", "b")')
    expect((result.pattern as Pattern).firstCycleValues).toEqual(['a', 'b'])
  })

  it('runs the output of a transpiler as a block and keeps its record as meta', async () => {
    // The `return` is needed because transpiled output runs as a block: `{return 4 * 10}` gives
    // 40.
    const transpiler = vi.fn((code: string) => ({ output: `return ${code} * 10`, miniLocations: [[0, 1]] }))
    const result = await evaluate('4', transpiler, { emitWidgets: true })
    expect(transpiler).toHaveBeenCalledWith('4', { emitWidgets: true })
    expect(result).toEqual({
      mode: 'javascript',
      pattern: 40,
      meta: { output: 'return 4 * 10', miniLocations: [[0, 1]] },
    })
  })

  // As `evaluate` is asynchronous, even what is thrown before any code runs, such as a missing
  // output, arrives as a rejection.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a syntax error', () => evaluate('1 +'), 'Unexpected'],
    ['a failure of the running code', () => evaluate('(() => { throw new Error("inside") })()'), 'inside'],
    [
      'a transpiler without output',
      () => evaluate('1', () => ({}) as never),
      'evaluate: the transpiler must return the code to run as its output',
    ],
    [
      'a transpiler that fails',
      () =>
        evaluate('1', () => {
          throw new Error('cannot transpile')
        }),
      'cannot transpile',
    ],
  ])('rejects on %s', async (_, run, message) => {
    await expect(run()).rejects.toThrow(message)
  })
})

describe('runCode', () => {
  it('runs in strict mode', () => {
    // Without the asynchronous wrap the error is thrown at once, hence `toThrow` around a plain
    // call. Sloppy mode would create a global here instead.
    expect(() => runCode('testUndeclared = 1', { wrapExpression: false, wrapAsync: false })).toThrow(
      ReferenceError,
    )
    expect(runCode('(function () { return this })()', { wrapExpression: false, wrapAsync: false })).toBe(
      undefined,
    )
  })

  it('wraps the code in a block and in an asynchronous function by default', async () => {
    // Statements such as `const` are possible only because the block becomes the body of the arrow
    // function.
    const result = runCode('const x = 2; return x * 3')
    expect(result).toBeInstanceOf(Promise)
    expect(await result).toBe(6)
    expect(await runCode('7', { wrapExpression: false })).toBe(7)
  })
})
