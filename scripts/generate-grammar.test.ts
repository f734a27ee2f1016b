/*
 * Runs the grammar generator on a throwaway one-rule grammar in a temporary folder, made anew for
 * each test so that no output carries over. The generator's boolean is read as whether it wrote
 * its files, and the parser it writes is imported and run to show that it really parses.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { type GrammarFiles, generateGrammar } from './generate-grammar'

let folder: string
let files: GrammarFiles

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'grammar-'))
  files = {
    grammar: join(folder, 'g.peggy'),
    parser: join(folder, 'g.generated.js'),
    declarations: join(folder, 'g.generated.d.ts'),
  }
  await writeFile(files.grammar, 'start = "a"')
})

afterEach(async () => {
  await rm(folder, { recursive: true, force: true })
})

async function parserOf(path: string): Promise<{ parse: (text: string) => unknown }> {
  // A query string makes each import read the file as it is now.
  return import(`${pathToFileURL(path).href}?${(await stat(path)).mtimeMs}`)
}

test('writes a working parser and skips the work while it is current', async () => {
  expect(await generateGrammar(files)).toBe(true)
  expect((await parserOf(files.parser)).parse('a')).toBe('a')
  const written = await readFile(files.parser, 'utf8')
  expect(await generateGrammar(files)).toBe(false)
  expect(await readFile(files.parser, 'utf8')).toBe(written)
})

test('regenerates when the grammar changed or an output is missing or edited', async () => {
  await generateGrammar(files)
  await writeFile(files.grammar, 'start = "b"')
  expect(await generateGrammar(files)).toBe(true)
  expect((await parserOf(files.parser)).parse('b')).toBe('b')

  // Each kind of damage must lead to one run that reports true; the last call, with nothing
  // touched in between, must report false, so a repair settles instead of repeating.
  await rm(files.declarations)
  expect(await generateGrammar(files)).toBe(true)
  await writeFile(files.parser, '// edited\n')
  expect(await generateGrammar(files)).toBe(true)
  expect(await generateGrammar(files)).toBe(false)
})

test('a grammar with an error fails and names its file', async () => {
  await writeFile(files.grammar, 'start = (')
  // The text `start = (` is nine characters long, so the error falls at column 10, just past its
  // end.
  await expect(generateGrammar(files)).rejects.toThrow(/g\.peggy:1:10/)
  // The failed run must leave no parser behind.
  await expect(stat(files.parser)).rejects.toThrow()
})
