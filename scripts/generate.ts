// Builds the files that are made from sources in the tree and never committed.
// Each generator is idempotent and cheap when its output is current.
import { generateArt } from './generate-art'
import { generateGrammar } from './generate-grammar'
import { generateSounds } from './generate-sounds'
import { generateWelcomeArt } from './generate-welcome-art'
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
    name: 'welcome art',
    run: async () => {
      await generateWelcomeArt()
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
    run: async () => {
      const { generateDesktop } = await import('./generate-desktop')
      await generateDesktop()
    },
  },
]

for (const { name, run } of generators) {
  const started = performance.now()
  await run()
  console.log(`generated ${name} in ${(performance.now() - started).toFixed(0)} ms`)
}
