/*
 * Checks the bundled engine text without a browser: which processors it registers and that its
 * source neither imports nor evaluates anything. Small scripts passed to the same harness, and a
 * throwaway entry given to the bundler, show that evaluated code text is turned down both when it
 * runs and when it is bundled.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from 'vitest'
import { bundleWorkletModule } from '../../scripts/generate-worklets'
import { loadProcessorModule } from '../testing/processor-harness'
import { engineModuleText } from './engine-module.generated'

test('the engine module registers the engine processors', () => {
  expect(loadProcessorModule().names).toEqual(
    expect.arrayContaining(['lfo-processor', 'envelope-processor', 'ladder-processor']),
  )
})

test('the engine module is one script with nothing to import and no code text to evaluate', () => {
  // The m flag lets ^ match at each line start, so a statement deep inside the bundle is found
  // too.
  expect(engineModuleText).not.toMatch(/^\s*(import|export)\b/m)
  expect(engineModuleText).not.toMatch(/\bimport\s*\(/)
  expect(engineModuleText).not.toMatch(/\beval\s*\(|\bnew\s+Function\b/)
})

test('the stand-in scope refuses to evaluate code text, as the studio page does', () => {
  const evaluating = `registerProcessor('evaluator', class extends AudioWorkletProcessor {
    process() { return eval('true') }
  })`
  const processor = loadProcessorModule(evaluating).create('evaluator')
  // Loading and creating succeed, because the text is evaluated only when process runs.
  expect(() => processor.step()).toThrow(/Code generation from strings disallowed/)
  const constructing = `registerProcessor('maker', class extends AudioWorkletProcessor {
    process() { return Function('return true')() }
  })`
  expect(() => loadProcessorModule(constructing).create('maker').step()).toThrow(
    /Code generation from strings disallowed/,
  )
})

test('the bundler refuses a processor module that evaluates code text', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'worklet-'))
  try {
    const entry = join(folder, 'evaluating-processor.ts')
    await writeFile(entry, 'export const run = (text: string) => eval(text)\n')
    // Awaited inside the try, so that the folder is not removed while the bundler still reads from
    // it.
    await expect(bundleWorkletModule(entry)).rejects.toThrow(
      'an audio-thread module must not evaluate code text',
    )
  } finally {
    await rm(folder, { recursive: true, force: true })
  }
})
