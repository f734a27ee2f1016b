// The files that are made from sources in the tree and never committed, and the one way to make them.
// Each generator is idempotent and cheap when its output is current.
import { generateArt } from './generate-art'
import { generateDesktop } from './generate-desktop'
import { generateGrammar } from './generate-grammar'
import { generateSounds } from './generate-sounds'
import { generateWorklets } from './generate-worklets'

const generators: Array<{ name: string; run: () => Promise<void> }> = [
  {
    name: 'mini-notation parser',
    run: async () => {
      await generateGrammar()
    },
  },
  {
    name: 'built-in sounds',
    run: async () => {
      await generateSounds()
    },
  },
  {
    name: 'cover art',
    run: async () => {
      await generateArt()
    },
  },
  {
    name: 'audio-thread modules',
    run: async () => {
      await generateWorklets()
    },
  },
  {
    name: 'desktop host scripts',
    run: generateDesktop,
  },
]

/** Runs every generator in turn; `report` hears each one's name and time. */
export async function runGenerators(report: (line: string) => void = () => {}): Promise<void> {
  for (const { name, run } of generators) {
    const started = performance.now()
    await run()
    report(`generated ${name} in ${(performance.now() - started).toFixed(0)} ms`)
  }
}
