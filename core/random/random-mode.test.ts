/*
 * Bundles the worker and window entry points in memory with esbuild and searches the resulting
 * text, so what is checked is which modules each entry pulls in, not how they behave.
 */
import { build } from 'esbuild'
import { describe, expect, it } from 'vitest'

// A constant of the hash generator's mixing, found in a bundle only when the generator is in it.
const HASH_CONSTANT = '374761393'

/**
 * Nothing is written to disk, and without minification identifiers such as `useRNG` stay findable
 * in the text.
 */
async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [new URL(entry, import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    logLevel: 'silent',
  })
  return result.outputFiles[0]!.text
}

describe('the generator switch', () => {
  it("is part of the worker's copy of the core, with the hash generator", async () => {
    const text = await bundle('../worker.ts')
    expect(text).toContain(HASH_CONSTANT)
    expect(text).toContain('useRNG')
  })

  it("is absent from the window's copy, which holds only the legacy generator", async () => {
    const text = await bundle('../window.ts')
    expect(text).not.toContain(HASH_CONSTANT)
    expect(text).not.toContain('useRNG')
    expect(text).toContain('getRandsAtTime')
  })
})
