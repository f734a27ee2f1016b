// Generated block programs built the way hostile blocks were found to be: transformations that fan a
// cycle out, fine factors whose rationals grow, long runs of mini-notation ops, digits and weights, and
// functions where values belong; mixed with the plain patterns a musician writes.
import fc from 'fast-check'

const BASES = ['s("bd")', 's("bd*16")', 'silence', 'n("0 .. 7")', 's("<a b c>")', 'note("c3 e3 g3")']

const TRANSFORMS = [
  '.jux(rev)',
  '.every(1, x => stack(x, x))',
  '.off(0.125, x => x.gain(0.5))',
  '.late(0.1234567)',
  '.fast(1.1000003)',
  '.fast(2)',
  '.fast(1000)',
  '.ply(8)',
  '.chop(16)',
  '.struct("x ~ x x")',
  '.scale(x => x)',
  '.scale("C:major")',
  '.gain(sine)',
  '.euclid(3, 8)',
]

const MINI_OPS = ['*2', '*1', '!', '?', ':1', '@-1', '@0', '/1', '(3,8)']

const transformChain = fc
  .array(fc.constantFrom(...TRANSFORMS), { maxLength: 24 })
  .chain((chain) =>
    fc
      .tuple(fc.constantFrom(...BASES), fc.constant(chain))
      .map(([base, transforms]) => base + transforms.join('')),
  )

// A cycle fanned out by layers of itself: twice the haps with every layer, and not one cycle more.
const fanOut = fc
  .tuple(
    fc.constantFrom(...BASES),
    fc.constantFrom('.jux(rev)', '.every(1, x => stack(x, x))', '.off(0.25, x => x)', '.off(0, x => x)'),
    fc.integer({ min: 8, max: 22 }),
  )
  .map(([base, layer, count]) => base + layer.repeat(count))

const miniRun = fc
  .tuple(fc.constantFrom(...MINI_OPS), fc.integer({ min: 1, max: 3000 }), fc.constantFrom('s', 'n', 'note'))
  .map(([op, count, control]) => `${control}("bd${op.repeat(count)}")`)

const digitRun = fc
  .tuple(fc.integer({ min: 1, max: 20_000 }), fc.constantFrom('', 'x', '.5e', 'e+'))
  .map(([count, tail]) => `s("${'7'.repeat(count)}${tail}")`)

const weights = fc
  .array(fc.tuple(fc.constantFrom('a', 'b', '[c d]'), fc.integer({ min: -3, max: 3 })), {
    minLength: 1,
    maxLength: 4,
  })
  .map((steps) => `s("${steps.map(([step, weight]) => `${step}@${weight}`).join(' ')}")`)

const functionValues = fc.constantFrom(
  'seq(s)',
  's(rev)',
  'note([rev, 1])',
  's("bd").gain(x => x)',
  'cat(jux)',
)

const nesting = fc
  .tuple(fc.integer({ min: 1, max: 60 }), fc.integer({ min: 1, max: 999 }))
  .map(([depth, ops]) => `s("${'['.repeat(depth)}bd${`]${'*1'.repeat(ops)}`.repeat(depth)}")`)

/** A hostile block program, or a plain one with hostile parts. */
export const hostileProgram: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: transformChain },
  { weight: 2, arbitrary: fanOut },
  { weight: 2, arbitrary: miniRun },
  { weight: 1, arbitrary: digitRun },
  { weight: 2, arbitrary: weights },
  { weight: 1, arbitrary: functionValues },
  { weight: 1, arbitrary: nesting },
)
