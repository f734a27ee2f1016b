// Builds the files that are made from sources in the tree and never committed.
import { runGenerators } from './generators'

await runGenerators((line) => console.log(line))
