/*
 * Checks the built-in sounds' generator by running it for real into temporary folders. Most tests
 * take a fresh output, generate once, then disturb something or nothing and look at what a further
 * run reports and leaves on disk. Two of them look elsewhere: one compares the written files with
 * what the player's start-up asks a fake engine for, the other calls the synthesiser directly. The
 * folders are gathered in one list, which is emptied after each test.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { BUILTIN_SAMPLE_NAMES } from '../audio/sounds/builtin-samples'
import { audioPreparation } from '../language/player/audio-preparation'
import { FAKE_SOUNDS_FOLDER, fakeEngine } from '../language/testing/player-fixture'
import { generateSounds } from './generate-sounds'
import type { GeneratedOutput } from './output-stamp'
import { builtinSoundFile } from './sounds/builtin-sounds'

const folders: string[] = []

/**
 * Neither subfolder exists yet, so the first run has to create both. The stamp lies outside the
 * sounds' folder, which lets the tests list that folder and expect WAV files alone.
 */
async function freshOutput(): Promise<GeneratedOutput> {
  const folder = await mkdtemp(join(tmpdir(), 'tindo-sounds-'))
  folders.push(folder)
  return { folder: join(folder, 'public/sounds'), stamp: join(folder, 'cache/sounds.stamp.json') }
}

/**
 * Keyed by the sample's name without its extension; a missing file rejects the whole read.
 */
async function readAll(output: GeneratedOutput): Promise<Map<string, Buffer>> {
  const entries = await Promise.all(
    BUILTIN_SAMPLE_NAMES.map(
      async (name) => [name, await readFile(join(output.folder, `${name}.wav`))] as const,
    ),
  )
  return new Map(entries)
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })))
})

describe('generateSounds', () => {
  it('writes exactly the eight WAV files, and the same bytes on every fresh run', async () => {
    const first = await freshOutput()
    const second = await freshOutput()
    expect(await generateSounds(first)).toBe(true)
    expect(await generateSounds(second)).toBe(true)

    expect((await readdir(first.folder)).sort()).toEqual(
      BUILTIN_SAMPLE_NAMES.map((name) => `${name}.wav`).sort(),
    )
    const a = await readAll(first)
    const b = await readAll(second)
    for (const name of BUILTIN_SAMPLE_NAMES) expect(a.get(name)!.equals(b.get(name)!), name).toBe(true)
  })

  it("writes the very files that the player's start-up registers and loads", async () => {
    const output = await freshOutput()
    await generateSounds(output)
    const engine = fakeEngine()
    // The preparation is a function that has to be called in turn; the fake engine records the
    // calls it makes.
    await audioPreparation(engine)()

    const written = (await readdir(output.folder)).sort()
    const argsOf = (name: string) =>
      engine.calls.filter((call) => call.name === name).map((call) => call.args)
    // Takes the arguments of the first registration: a map from sound names to lists of files, and
    // the folder they lie in.
    const [[map, folder]] = argsOf('registerSampleMap') as [[Record<string, string[]>, string]]
    expect(folder).toBe(FAKE_SOUNDS_FOLDER)
    expect(Object.values(map).flat().sort()).toEqual(written)
    // Cutting off the folder's prefix leaves bare file names, comparable with the directory
    // listing.
    const loaded = argsOf('loadSampleBuffer').map(([url]) => String(url).slice(FAKE_SOUNDS_FOLDER.length))
    expect(loaded.sort()).toEqual(written)
  })

  // State carried from one sound to the next would make the bytes depend on the order, and show
  // here.
  it('synthesises the same bytes whatever order the sounds are made in', () => {
    const forward = BUILTIN_SAMPLE_NAMES.map((name) => builtinSoundFile(name))
    const backward = [...BUILTIN_SAMPLE_NAMES].reverse().map((name) => builtinSoundFile(name))
    // Turned back so that index `i` means the same sound in both lists.
    backward.reverse()
    forward.forEach((bytes, i) => {
      expect(Buffer.from(bytes).equals(Buffer.from(backward[i]!)), BUILTIN_SAMPLE_NAMES[i]).toBe(true)
    })
  })

  it('leaves current files alone', async () => {
    const output = await freshOutput()
    await generateSounds(output)
    // The modification time also reveals a rewrite with identical bytes, which comparing contents
    // would miss.
    const written = (await stat(join(output.folder, 'bd.wav'))).mtimeMs

    expect(await generateSounds(output)).toBe(false)
    expect((await stat(join(output.folder, 'bd.wav'))).mtimeMs).toBe(written)
  })

  // The two damaged stamps fail at different steps: `{"source":` does not parse as JSON, while
  // `[1, 2]` parses but has no `source` string.
  it.each([
    ['a file is missing', (output: GeneratedOutput) => rm(join(output.folder, 'cp.wav'))],
    [
      'a file was altered',
      (output: GeneratedOutput) => writeFile(join(output.folder, 'oh.wav'), 'not a sound'),
    ],
    ['the stamp is unreadable', (output: GeneratedOutput) => writeFile(output.stamp, '{"source":')],
    ['the stamp is of another form', (output: GeneratedOutput) => writeFile(output.stamp, '[1, 2]')],
    ['the stamp is gone', (output: GeneratedOutput) => rm(output.stamp)],
  ])('makes the files again when %s', async (_, damage) => {
    const output = await freshOutput()
    await generateSounds(output)
    const before = await readAll(output)
    await damage(output)

    expect(await generateSounds(output)).toBe(true)
    const after = await readAll(output)
    for (const name of BUILTIN_SAMPLE_NAMES)
      expect(after.get(name)!.equals(before.get(name)!), name).toBe(true)
    // The repair must have renewed the stamp as well, or this run would write again.
    expect(await generateSounds(output)).toBe(false)
  })
})
