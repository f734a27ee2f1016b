// The library the benchmarks measure with: about as many bytes of JSON as asked, in many projects whose
// blocks hold realistic code.
import { createProject, defaultLibrary, type Library } from '../studio/library'

/** A library of at least `bytes` bytes of JSON. */
export function largeLibrary(bytes: number): Library {
  const library = defaultLibrary()
  const projects = [...library.projects]
  const code = `// a longer block\n${'note("c3 eb3 g3 bb3").s("sawtooth").lpf(sine.range(300, 2000)).gain(0.4)\n'.repeat(8)}`
  let size = JSON.stringify(library).length
  while (size < bytes) {
    const project = createProject(`Sketch ${projects.length}`, projects.length)
    const long = { ...project, blocks: project.blocks.map((block) => ({ ...block, source: code })) }
    projects.push(long)
    size += JSON.stringify(long).length + 1
  }
  return { ...library, projects }
}
