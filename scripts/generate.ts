// Builds the files that are made from sources in the tree and never committed.
// Each generator is idempotent and cheap when its output is current.

const generators: Array<{ name: string; run: () => Promise<void> }> = []

for (const { name, run } of generators) {
  const started = performance.now()
  await run()
  console.log(`generated ${name} in ${(performance.now() - started).toFixed(0)} ms`)
}
