/*
 * Builds random block sources for property tests as plain text, not as syntax trees, so a result
 * need not parse. Small arbitraries for names, literals and numbers feed two recursive grammars:
 * one writes pattern chains, the other embeds those chains among operators, arrows, member access
 * and other script constructs. The exported arbitrary takes one of the two unchanged in 24 of 28
 * draws by weight, and otherwise joins, wraps or damages an expression. The arbitraries are built
 * as the module loads, so a constant must stand above its users; only a `tie` inside `letrec` may
 * refer ahead.
 */
import fc from 'fast-check'
import { supportedNames } from '../worker/supported-names'

/** Names that lead out of the block language in code that is run: the prototype chain and the globals. */
export const HOSTILE_NAMES = [
  'constructor',
  'toString',
  '__proto__',
  'hasOwnProperty',
  'valueOf',
  'prototype',
  'globalThis',
  'self',
  'process',
  'eval',
  'Function',
  'require',
  'Object',
  'Reflect',
  'postMessage',
  'setTimeout',
]

/**
 * Globals that a test defines to see whether any program reaches them: reading one or calling it is
 * recorded. A block may write these names, but never reach what they hold.
 */
export const PROBE_NAMES = ['tindoProbe', 'tindoProbeCall']

/**
 * Spread into an array once at load, since `constantFrom` takes its choices as separate arguments.
 * The same list serves as free names, member names and the methods of pattern chains.
 */
const SUPPORTED = [...supportedNames]
const UNKNOWN = ['foo', 'segment', 'fmap', 'withValue', 'query', 'queryArc', 'setStringParser']
/**
 * Some parameters shadow names used elsewhere in the same program: with `s => s.fast(s("bd"))` the
 * inner `s` is the parameter, not the source function. `constructor` and `tindoProbe` do the same
 * for a hostile name and a probe, so a program may bind such a name legitimately.
 */
const PARAMETERS = ['x', 's', 'f', 'pat', 'constructor', 'tindoProbe']
/**
 * Keep quotes, backslashes and line breaks out of these texts: `literal` also puts them between
 * bare single quotes without escaping.
 */
const MINI_TEXTS = [
  'bd hh',
  'bd*4 [sd hh]',
  'c3 e3 g3',
  '<0 2> 4',
  '0 .. 3',
  'bd [',
  'x ~ x',
  'D3:minor',
  'a@3 b',
  '',
]

/**
 * Names in free position: callees, `new` targets, tags, assignment targets and objects of a member
 * access. The weights add up to 9, so a hostile name or probe comes in 2 of 9 draws, shared evenly
 * by 18 names.
 */
const name = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...SUPPORTED) },
  { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_NAMES, ...PROBE_NAMES) },
  { weight: 1, arbitrary: fc.constantFrom(...UNKNOWN) },
)
/**
 * Probes move to the rare branch here, because after a dot such a name is a property key and does
 * not read the global.
 */
const memberName = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...SUPPORTED) },
  { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_NAMES) },
  { weight: 1, arbitrary: fc.constantFrom(...UNKNOWN, ...PROBE_NAMES) },
)

/**
 * Five branches without weights, so each is equally likely. `JSON.stringify` escapes what a random
 * string holds, so a quote inside it cannot end the literal. Negative numbers stay bare, and some
 * places refuse them: `(-4 ** 2)` is a syntax error in JavaScript.
 */
const literal = fc.oneof(
  fc.integer({ min: -4, max: 16 }).map(String),
  fc.constantFrom('0.25', '1/8', '0.5', '-0.8', '1e-3', '0x10', '1n', 'null', '/bd/', 'true', 'false'),
  fc.constantFrom(...MINI_TEXTS).map((text) => JSON.stringify(text)),
  fc.string({ maxLength: 6 }).map((text) => JSON.stringify(text)),
  fc.constantFrom(...MINI_TEXTS).map((text) => `'${text}'`),
)

/**
 * No items give an empty text, so a caller's brackets become `()` or `[]`. The limit of three also
 * keeps the recursive grammars from growing wide.
 */
function list(items: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc.array(items, { maxLength: 3 }).map((values) => values.join(', '))
}

const SOURCES = ['s', 'sound', 'note', 'n']
const COMBINERS = ['stack', 'cat', 'seq']
/**
 * Written bare, without a call, so a method follows directly, as in `sine` and then `.fast(2)`.
 */
const VALUE_PATTERNS = ['silence', 'sine', 'saw', 'rand']
/**
 * Source text, not values: `3/4` reaches the block as a division. Zero and negative numbers are
 * included, so methods also get factors such as `.fast(0)`.
 */
const number = fc.oneof(
  fc.integer({ min: -2, max: 8 }).map(String),
  fc.constantFrom('0.25', '1/8', '0.5', '-0.8', '3/4'),
)
const miniText = fc.constantFrom(...MINI_TEXTS).map((text) => JSON.stringify(text))

// Pattern expressions much as a musician writes them, so that many programs get as far as a query.
const { pattern } = fc.letrec<{ pattern: string; parameter: string; transformation: string }>((tie) => ({
  pattern: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    {
      weight: 4,
      arbitrary: fc
        .tuple(fc.constantFrom(...SOURCES), fc.oneof(miniText, number))
        .map(([f, x]) => `${f}(${x})`),
    },
    { weight: 1, arbitrary: fc.constantFrom(...VALUE_PATTERNS) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.constantFrom(...COMBINERS), fc.array(tie('pattern'), { minLength: 1, maxLength: 3 }))
        .map(([f, items]) => `${f}(${items.join(', ')})`),
    },
    {
      weight: 1,
      arbitrary: fc
        .array(fc.tuple(fc.integer({ min: 0, max: 3 }), tie('pattern')), { minLength: 1, maxLength: 3 })
        .map((sections) => `arrange(${sections.map(([cycles, item]) => `[${cycles}, ${item}]`).join(', ')})`),
    },
    {
      weight: 6,
      arbitrary: fc
        .tuple(tie('pattern'), fc.constantFrom(...SUPPORTED), list(tie('parameter')))
        .map(([object, method, args]) => `${object}\n  .${method}(${args})`),
    },
  ),
  parameter: fc.oneof(
    { weight: 4, arbitrary: number },
    { weight: 2, arbitrary: miniText },
    { weight: 2, arbitrary: tie('pattern') },
    { weight: 1, arbitrary: fc.constantFrom('rev', 'silence', 'sine', 'scale') },
    { weight: 2, arbitrary: tie('transformation') },
  ),
  transformation: fc
    .tuple(fc.constantFrom(...PARAMETERS), fc.constantFrom(...SUPPORTED), list(tie('parameter')))
    .map(([x, method, args]) => `${x} => ${x}.${method}(${args})`),
}))

// Expressions of the block language and of the rest of the script language, nested a few levels deep.
const { expression } = fc.letrec<{ expression: string; argument: string }>((tie) => ({
  expression: fc.oneof(
    { depthSize: 'small', maxDepth: 4 },
    { weight: 4, arbitrary: pattern },
    { weight: 3, arbitrary: literal },
    { weight: 3, arbitrary: name },
    {
      weight: 4,
      arbitrary: fc.tuple(name, list(tie('argument'))).map(([callee, args]) => `${callee}(${args})`),
    },
    {
      weight: 4,
      arbitrary: fc
        .tuple(tie('expression'), memberName, list(tie('argument')))
        .map(([object, member, args]) => `(${object}).${member}(${args})`),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.constantFrom(...PARAMETERS), tie('expression'))
        .map(([parameter, body]) => `${parameter} => ${body}`),
    },
    { weight: 1, arbitrary: list(tie('argument')).map((items) => `[${items}]`) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(
          tie('expression'),
          fc.constantFrom('+', '-', '*', '/', '%', '**', '&&', '??', '==', 'in'),
          tie('expression'),
        )
        .map(([left, operator, right]) => `(${left} ${operator} ${right})`),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom('-', '+', '!', 'typeof ', 'void ', 'delete '), tie('expression'))
        .map(([operator, operand]) => `${operator}${operand}`),
    },
    {
      weight: 1,
      arbitrary: fc.oneof(
        tie('expression').map((value) => `\`\${${value}}\``),
        tie('expression').map((value) => `({ a: ${value} })`),
        fc.tuple(tie('expression'), tie('expression')).map(([object, key]) => `${object}[${key}]`),
        fc
          .tuple(tie('expression'), tie('expression'))
          .map(([test, other]) => `(${test} ? ${other} : ${test})`),
        fc.tuple(name, list(tie('argument'))).map(([callee, args]) => `new ${callee}(${args})`),
        fc.tuple(tie('expression'), memberName).map(([object, member]) => `${object}?.${member}()`),
        fc.tuple(name, tie('expression')).map(([target, value]) => `(${target} = ${value})`),
        fc.tuple(name, memberName).map(([object, member]) => `${object}.${member}`),
        name.map((tag) => `${tag}\`bd\``),
        fc.constant('this'),
        fc.constant('import("data:text/javascript,")'),
      ),
    },
  ),
  argument: fc.oneof(
    { weight: 8, arbitrary: tie('expression') },
    { weight: 1, arbitrary: tie('expression').map((value) => `...${value}`) },
  ),
}))

/**
 * Random block sources: mostly one expression built from the supported names, literals, arrows and
 * member calls, mixed with hostile names, probes, the constructs the block language refuses, several
 * statements, comments and broken syntax.
 */
export const blockProgram: fc.Arbitrary<string> = fc.oneof(
  { weight: 12, arbitrary: pattern },
  { weight: 12, arbitrary: expression },
  { weight: 1, arbitrary: fc.tuple(expression, expression).map(([a, b]) => `${a}; ${b}`) },
  { weight: 1, arbitrary: expression.map((source) => `// a comment\n${source} /* after */;`) },
  { weight: 1, arbitrary: expression.map((source) => `let x = ${source}`) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(expression, fc.nat(), fc.constantFrom('(', ')', '"', '.', ',', '=>', '`', '\n', '#'))
      .map(([source, at, junk]) => {
        // `at` is drawn without knowing the length, so the remainder folds it into 0 to
        // `source.length`. The added 1 allows a cut at the very end and avoids a remainder by 0.
        // For `s("bd")`, 7 characters long, 10 gives 2 and 23 gives 7, the end.
        const cut = at % (source.length + 1)
        // Nothing is removed, so the result can still be valid: a `.` at 4 in `s("bd")` gives
        // `s("b.d")`, while `=>` at 2 gives the broken `s(=>"bd")`.
        return source.slice(0, cut) + junk + source.slice(cut)
      }),
  },
)
