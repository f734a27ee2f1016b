// Runs in the page: a block editor over a 2 MB library, every edit written back into the library store,
// and the time from each key event to the next animation frame after the editor's update.
import { createRoot } from 'react-dom/client'
import { BlockCodeEditor } from '../../studio/editor'
import { setLibraryUser, updateLibrary, useLibrary } from '../../studio/library'
import { defaultBindings } from '../../studio/shortcuts'
import { largeLibrary } from '../large-library'

function Editor() {
  const { lib: library } = useLibrary()
  const block = library.projects[0]!.blocks[0]!
  return (
    <BlockCodeEditor
      block={block}
      change={(source) =>
        updateLibrary((current) => ({
          ...current,
          projects: current.projects.map((p, i) =>
            i === 0 ? { ...p, blocks: p.blocks.map((b, j) => (j === 0 ? { ...b, source } : b)) } : p,
          ),
        }))
      }
      inspect={() => {}}
      autocomplete={true}
      bindings={defaultBindings}
      readOnly={false}
    />
  )
}

setLibraryUser({ id: '00000000-0000-4000-8000-000000000001', email: 'bench@example.com' })
const big = largeLibrary(2_000_000)
updateLibrary(() => big)
const host = document.createElement('div')
document.body.append(host)
createRoot(host).render(<Editor />)

/** Milliseconds from each of `count` key events to the first frame after the editor showed it. */
async function keystrokes(count: number): Promise<number[]> {
  const content = document.querySelector<HTMLElement>('.cm-content')!
  content.focus()
  const times: number[] = []
  for (let i = 0; i < count; i++) {
    const started = performance.now()
    const shown = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect()
        requestAnimationFrame(() => resolve())
      })
      observer.observe(content, { childList: true, subtree: true, characterData: true })
    })
    document.execCommand('insertText', false, 'a')
    await shown
    times.push(performance.now() - started)
    await new Promise((resolve) => setTimeout(resolve, 30))
  }
  return times
}

Object.assign(window, { keystrokes, librarySize: JSON.stringify(big).length })
