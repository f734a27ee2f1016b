// The mini-notation: the short rhythm language inside the strings of block code.
// Every node is a plain record whose field names end in an underscore; tree.ts holds their types.
// The parser is generated from this file by scripts/generate-grammar.ts.

{{
  // Letters beyond ASCII that a step may hold: the letter categories of the Basic Multilingual Plane.
  const STEP_LETTER = /^[\p{Lu}\p{Ll}\p{Lt}\p{Lm}\p{Lo}\p{Nl}]$/u

  function isStepLetter(char) {
    return char >= '\u00AA' && char <= '\uFFDC' && STEP_LETTER.test(char)
  }

  function pattern(alignment, children, extra) {
    return { type_: 'pattern', arguments_: { alignment, ...extra }, source_: children }
  }

  // Each op parses to a record: an op for the element's list, a weight to add, or a replicate to count.
  // The element is built once all of them are read, so that a chain of ops takes time in its length.
  function listedOp(type_, arguments_) {
    return { op: { type_, arguments_ } }
  }

  // Only the last "!" of an element keeps a replicate op, in its place and counting every "!" so far; a
  // "!" sets the weight to the repetitions, and a weight written after it adds to them.
  function element(slice, parsed, location_) {
    const ops = []
    let weight = 1
    let reps = 1
    let replicateAt = -1
    for (const { op, grow, replicate } of parsed) {
      if (op !== undefined) ops.push(op)
      else if (replicate) {
        reps += grow
        weight = reps
        replicateAt = ops.length
      } else weight += grow
    }
    if (replicateAt !== -1) ops.splice(replicateAt, 0, { type_: 'replicate', arguments_: { amount: reps } })
    return { type_: 'element', source_: slice, options_: { ops, weight, reps }, location_ }
  }
}}

{
  // Degrades and random groups draw their seeds from a counter that starts again with every parse.
  let seed = 0

  function nextSeed() {
    return seed++
  }
}

start
  = statement

statement
  = miniOrOperator
  / ws (comment ws)+ { return undefined }
  / command

miniOrOperator
  = @(catList / quotedMini) ws (comment ws)*
  / operator:operator ws "$" ws source:miniOrOperator
    { return { type_: operator.type_, arguments_: operator.arguments_, source_: source } }

catList
  = "cat" ws "[" ws head:miniOrOperator tail:(ws "," ws @miniOrOperator)* ws "]"
    { return pattern('slowcat', [head, ...tail]) }

quotedMini
  = ws quote ws @stackOrChoose ws quote

operator
  = "scale" ws quote scale:$stepChar+ quote
    { return { type_: 'scale', arguments_: { scale } } }
  / "slow" ws amount:number
    { return { type_: 'stretch', arguments_: { amount } } }
  / "fast" ws amount:number
    { return { type_: 'stretch', arguments_: { amount: `1/${amount}` } } }
  / "target" ws quote name:stepWord quote
    { return { type_: 'target', arguments_: { name } } }
  / "euclid" ws pulse:integer ws step:integer ws integer?
    { return { type_: 'bjorklund', arguments_: { pulse, step } } }
  / "struct" ws mini:miniOrOperator
    { return { type_: 'struct', arguments_: { mini } } }
  / "rotR" ws amount:number
    { return { type_: 'shift', arguments_: { amount } } }
  / "rotL" ws amount:number
    { return { type_: 'shift', arguments_: { amount: `-${amount}` } } }

command
  = ws @(
      "setcps" ws value:number
        { return { type_: 'command', name_: 'setcps', options_: { value } } }
    / "setbpm" ws bpm:number
        { return { type_: 'command', name_: 'setcps', options_: { value: bpm / 120 / 2 } } }
    / "hush"
        { return { type_: 'command', name_: 'hush' } }
    ) ws

stackOrChoose
  = head:stepSequence tail:(
        sequences:(ws "," ws @stepSequence)+ { return { alignment: 'stack', sequences } }
      / sequences:(ws "|" ws @stepSequence)+ { return { alignment: 'rand', sequences } }
      / sequences:(ws "." ws @stepSequence)+ { return { alignment: 'feet', sequences } }
    )?
    {
      if (tail === null) return head
      const children = [head, ...tail.sequences]
      return tail.alignment === 'stack'
        ? pattern('stack', children)
        : pattern(tail.alignment, children, { seed: nextSeed() })
    }

polymeterStack
  = head:stepSequence tail:(ws "," ws @stepSequence)*
    { return pattern('polymeter', [head, ...tail]) }

stepSequence
  = mark:"^"? elements:sliceWithOps+
    { return pattern('fastcat', elements, { _steps: mark !== null }) }

sliceWithOps
  = slice:sliceTerm ops:op*
    {
      // A step without ops spans what its atom spans: the two share one record, a long sequence has many.
      const { start, end } = range()
      const span = slice.location_
      const same = ops.length === 0 && span?.start.offset === start && span.end.offset === end
      return element(slice, ops, same ? span : location())
    }

sliceTerm
  = stepWord
  / subCycle
  / polymeterGroup
  / slowGroup

stepWord
  = ws step:$stepChar+ ws !{ return step === '.' || step === '_' }
    { return { type_: 'atom', source_: step, location_: location() } }

subCycle
  = ws "[" ws @stackOrChoose ws "]" ws

polymeterGroup
  = ws "{" ws stack:polymeterStack ws "}" stepsPerCycle:("%" @sliceTerm)? ws
    { return pattern('polymeter', stack.source_, { stepsPerCycle }) }

slowGroup
  = ws "<" ws stack:polymeterStack ws ">" ws
    { return pattern('polymeter_slowcat', stack.source_) }

op
  = weight
  / bjorklund
  / slow
  / fast
  / replicate
  / degrade
  / tail
  / range

weight
  = ws ("@" / "_") amount:number?
    { return { grow: (amount ?? 2) - 1, replicate: false } }

bjorklund
  = "(" ws pulse:sliceWithOps ws "," ws step:sliceWithOps ws ","? ws rotation:sliceWithOps? ws ")"
    { return listedOp('bjorklund', { pulse, step, rotation }) }

slow
  = "/" amount:sliceTerm
    { return listedOp('stretch', { amount, type: 'slow' }) }

fast
  = "*" amount:sliceTerm
    { return listedOp('stretch', { amount, type: 'fast' }) }

replicate
  = ws "!" amount:number?
    { return { grow: (amount ?? 2) - 1, replicate: true } }

degrade
  = "?" amount:number?
    { return listedOp('degradeBy', { amount, seed: nextSeed() }) }

tail
  = ":" element:sliceTerm
    { return listedOp('tail', { element }) }

range
  = ".." element:sliceTerm
    { return listedOp('range', { element }) }

ws "whitespace"
  = [ \t\n\r\u00A0]*

number "number"
  = "-"? ("0" / [1-9] [0-9]*) ("." [0-9]+)? ([eE] [+-]? [0-9]+)?
    { return parseFloat(text()) }

integer
  = ("0" / [1-9] [0-9]*)
    { return parseInt(text(), 10) }

stepChar "a letter, a number, \"-\", \"#\", \".\", \"^\", \"_\""
  = [#\-.0-9A-Z^_a-z~]
  / char:. &{ return isStepLetter(char) }

quote
  = ["']

comment
  = "//" [^\n]*
