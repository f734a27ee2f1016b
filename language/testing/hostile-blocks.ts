// Short block texts that once kept the evaluation worker busy for seconds, filled its memory or answered
// in the engine's words, each with what the worker must answer now. The worker's tests and its benchmark
// both play them.

/** One hostile block and what the worker answers for it: an issue's message, or a count of events. */
export interface HostileBlock {
  readonly name: string
  readonly source: string
  readonly answer: { readonly issue: string } | { readonly events: number }
}

const TOO_MUCH_WORK =
  'This block takes too much work to play one cycle. Use fewer repetitions and layers, or plainer numbers.'

const FINE_FACTORS = '.late(0.1234567).fast(1.1000003)'.repeat(50)

/**
 * The hostile blocks, one or more for every way a block was found to cost the worker more than it should,
 * or to answer in the engine's words.
 */
export const HOSTILE_BLOCKS: readonly HostileBlock[] = [
  {
    name: 'jux of jux, 18 deep',
    source: `s("bd")${'.jux(rev)'.repeat(18)}`,
    answer: { issue: TOO_MUCH_WORK },
  },
  {
    name: 'jux of jux, 20 deep',
    source: `s("bd")${'.jux(rev)'.repeat(20)}`,
    answer: { issue: TOO_MUCH_WORK },
  },
  {
    name: 'a stack of itself, 21 deep',
    source: `s("bd")${'.every(1, x => stack(x, x))'.repeat(21)}`,
    answer: { issue: TOO_MUCH_WORK },
  },
  {
    name: 'layers of itself at no offset, 20 deep',
    source: `s("bd")${'.off(0, x => x)'.repeat(20)}`,
    answer: { issue: TOO_MUCH_WORK },
  },
  {
    name: 'a stack of silence, 21 deep',
    source: `silence${'.every(1, x => stack(x, x))'.repeat(21)}`,
    answer: { issue: TOO_MUCH_WORK },
  },
  {
    name: '20 000 ops on one step',
    source: `s("bd${'*2'.repeat(20_000)}")`,
    answer: {
      issue:
        'mini: use at most 1000 operators on a step, counting those on the groups around it: "bd" has 20000',
    },
  },
  {
    name: '40 000 ops through 40 brackets',
    source: `s("${'['.repeat(40)}bd${`]${'*1'.repeat(999)}`.repeat(40)}")`,
    answer: {
      issue:
        'mini: use at most 1000 operators on a step, counting those on the groups around it: a group has 1998',
    },
  },
  {
    name: 'a step of 60 000 digits and a letter',
    source: `s("${'1'.repeat(60_000)}x")`,
    answer: { events: 1 },
  },
  {
    name: 'a text of 33 000 steps',
    source: `s("${'bd '.repeat(33_000)}")`,
    answer: { issue: TOO_MUCH_WORK },
  },
  {
    name: 'a block of 105 000 characters',
    source: `s("${'bd hh '.repeat(17_500)}")`,
    answer: { issue: 'Use at most 100000 characters per block. Split a longer one into several blocks.' },
  },
  { name: '50 pairs of fine factors', source: `s("bd")${FINE_FACTORS}`, answer: { issue: TOO_MUCH_WORK } },
  {
    name: 'weights that add up to 0',
    source: 's("a@-1 b")',
    answer: { issue: 'mini: use a weight above 0 after "@", "_" or "!": "a" has the weight -1' },
  },
  {
    name: 'a function as a value',
    source: 'seq(s)',
    answer: {
      issue:
        'This block gives a function where a value is needed, as "note". Give functions only where one is expected, as in jux(rev).',
    },
  },
  {
    name: 'a function as a scale name',
    source: 'n("0 2").scale(x => x)',
    answer: { issue: 'scale: give a scale name such as "C:major" where a function was given' },
  },
  {
    name: 'one onset of 40 000 steps',
    source: 's("bd*40000").struct("x")',
    answer: { issue: TOO_MUCH_WORK },
  },
]
