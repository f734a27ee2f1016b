// Effects made of several nodes that the voice graph and the strips handle as one node: signals go into
// the first node, and come out of another.

/**
 * Lets the input node of a composite speak for the whole composite: connecting it connects the output
 * node, and disconnecting it from a destination disconnects the output node from there. Disconnecting it
 * with no arguments takes the composite apart: the input's own connections, the output's and those of
 * every other part, so that the one release path of engine nodes releases the composite whole.
 */
export function asComposite<T extends AudioNode>(
  input: T,
  output: AudioNode,
  parts: readonly AudioNode[],
): T {
  const takeInputApart = input.disconnect.bind(input)
  Object.defineProperty(input, 'connect', {
    configurable: true,
    value: (...args: unknown[]) => Reflect.apply(output.connect, output, args),
  })
  Object.defineProperty(input, 'disconnect', {
    configurable: true,
    value: (...args: unknown[]) => {
      if (args.length > 0) return Reflect.apply(output.disconnect, output, args)
      takeInputApart()
      output.disconnect()
      for (const part of parts) part.disconnect()
    },
  })
  return input
}
