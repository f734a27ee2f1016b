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

  // Each op parses to a function from element options to new options, so that the ops
  // apply in the order written once the whole element is read.
  function appendOp(type_, arguments_) {
    const op = { type_, arguments_ }
    return (options) => ({ ...options, ops: [...options.ops, op] })
  }

  function element(slice, ops, location_) {
    let options = { ops: [], weight: 1, reps: 1 }
    for (const apply of ops) options = apply(options)
    return { type_: 'element', source_: slice, options_: options, location_ }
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
    { return element(slice, ops, location()) }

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
    {
      const grow = (amount ?? 2) - 1
      return (options) => ({ ...options, weight: options.weight + grow })
    }

bjorklund
  = "(" ws pulse:sliceWithOps ws "," ws step:sliceWithOps ws ","? ws rotation:sliceWithOps? ws ")"
    { return appendOp('bjorklund', { pulse, step, rotation }) }

slow
  = "/" amount:sliceTerm
    { return appendOp('stretch', { amount, type: 'slow' }) }

fast
  = "*" amount:sliceTerm
    { return appendOp('stretch', { amount, type: 'fast' }) }

// Only the last "!" of an element keeps a replicate op, moved to its place and counting every "!" so far.
replicate
  = ws "!" amount:number?
    {
      const grow = (amount ?? 2) - 1
      return (options) => {
        const reps = options.reps + grow
        const ops = options.ops.filter((op) => op.type_ !== 'replicate')
        return { ops: [...ops, { type_: 'replicate', arguments_: { amount: reps } }], weight: reps, reps }
      }
    }

degrade
  = "?" amount:number?
    { return appendOp('degradeBy', { amount, seed: nextSeed() }) }

tail
  = ":" element:sliceTerm
    { return appendOp('tail', { element }) }

range
  = ".." element:sliceTerm
    { return appendOp('range', { element }) }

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
