// Runs in the page: a block editor over a 2 MB library, every edit written back into the library store,
// and the time from each key event to the next animation frame after the editor's update. The store keeps
// the library in the page's local storage, whose writes are counted here.
import { createRoot } from 'react-dom/client'
import { BlockCodeEditor } from '../../studio/editor'
import {
  flushLibrary,
  libraryKey,
  librarySnapshot,
  setLibraryUser,
  updateLibrary,
  useLibrary,
} from '../../studio/library'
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

const USER_ID = '00000000-0000-4000-8000-000000000001'
let libraryWrites = 0
const setItem = Storage.prototype.setItem
Storage.prototype.setItem = function (key: string, value: string) {
  if (key === libraryKey(USER_ID)) libraryWrites++
  setItem.call(this, key, value)
}

setLibraryUser({ id: USER_ID, email: 'bench@example.com' })
const big = largeLibrary(2_000_000)
updateLibrary(() => big)
const host = document.createElement('div')
document.body.append(host)
createRoot(host).render(<Editor />)

/** Milliseconds from each of `count` key events to the first frame after the editor showed it. */
async function keystrokes(count: number): Promise<number[]> {
  const content = document.querySelector<HTMLElement>('.cm-content')!
  content.focus()
  flushLibrary()
  libraryWrites = 0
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

/** The device writes of the library since the keys began, the last one flushed, and whether it holds the last edit. */
function written(): { writes: number; holdsLastEdit: boolean } {
  flushLibrary()
  const writes = libraryWrites
  const stored = JSON.parse(localStorage.getItem(libraryKey(USER_ID))!)
  const source = (library: typeof big) => library.projects[0]!.blocks[0]!.source
  return { writes, holdsLastEdit: source(stored.library) === source(librarySnapshot().lib) }
}

Object.assign(window, { keystrokes, written, librarySize: JSON.stringify(big).length })
