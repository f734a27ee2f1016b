// The library home with 500 projects and 100 albums, mounted in a page of its own; the bench drives it
// through the functions this page puts on the window.
import '../../studio/styles.css'
import { useState } from 'react'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { coverNames, createProject, type Library } from '../../studio/library'
import { LibraryHome, type LibraryView } from '../../studio/library-screens'

const WORDS = ['blue', 'river', 'night', 'glass', 'slow', 'echo', 'west', 'bloom', 'signal', 'under']

function bigLibrary(): Library {
  const projects = Array.from({ length: 500 }, (_, i) =>
    createProject(`${WORDS[i % 10]} ${WORDS[(i * 7) % 10]} ${i}`, i),
  )
  const albums = Array.from({ length: 100 }, (_, i) => ({
    id: `album-${i}`,
    title: `${WORDS[(i * 3) % 10]} album ${i}`,
    cover: coverNames[i % 6]!,
    tracks: projects.slice(i, i + 5).map((p) => p.id),
  }))
  return { version: 1, name: 'Bench', avatar: '', activity: [], projects, albums }
}

const lib = bigLibrary()
const frame = { navigate: () => {}, report: () => {}, openDialog: () => {} }
const directory = { rooms: [], invites: [], refresh: async () => {} }
let setSearchText: (text: string | null) => void = () => {}

function Home({ view }: { view: LibraryView }) {
  const [search, setSearch] = useState<string | null>(null)
  setSearchText = setSearch
  return (
    <LibraryHome
      lib={lib}
      userId="bench"
      email=""
      directory={directory}
      view={view}
      setView={() => {}}
      search={search}
      setSearch={setSearch}
      frame={frame}
    />
  )
}

const host = document.body.appendChild(document.createElement('div'))

/** Milliseconds to render the home in `view` from nothing, up to its layout, `runs` times. */
function renders(view: LibraryView, runs: number): number[] {
  const times: number[] = []
  for (let run = 0; run < runs; run++) {
    const root = createRoot(host)
    const start = performance.now()
    flushSync(() => root.render(<Home view={view} />))
    void host.offsetHeight
    times.push(performance.now() - start)
    root.unmount()
  }
  return times
}

/** Milliseconds from each typed search text to the laid-out list, over the projects. */
function keystrokes(texts: readonly string[]): number[] {
  const root = createRoot(host)
  flushSync(() => root.render(<Home view="Projects" />))
  flushSync(() => setSearchText(''))
  const times: number[] = []
  for (const text of texts) {
    const start = performance.now()
    flushSync(() => setSearchText(text))
    void host.offsetHeight
    times.push(performance.now() - start)
  }
  root.unmount()
  return times
}

Object.assign(window, { renders, keystrokes })
