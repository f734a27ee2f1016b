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

const ITEM = '.album-card, .project-row'

/** Settles once the page holds `count` items, laid out. */
function whenDrawn(count: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (host.querySelectorAll(ITEM).length < count) return void setTimeout(check, 0)
      void host.offsetHeight
      resolve()
    }
    check()
  })
}

/**
 * Milliseconds to render the home in `view` from nothing: up to the laid-out first screen, and up to the
 * whole laid-out list; `runs` times each.
 */
async function renders(view: LibraryView, runs: number): Promise<{ first: number[]; whole: number[] }> {
  const first: number[] = []
  const whole: number[] = []
  const count = view === 'Albums' ? lib.albums.length : lib.projects.length
  for (let run = 0; run < runs; run++) {
    const root = createRoot(host)
    const start = performance.now()
    flushSync(() => root.render(<Home view={view} />))
    void host.offsetHeight
    first.push(performance.now() - start)
    await whenDrawn(count)
    whole.push(performance.now() - start)
    root.unmount()
  }
  return { first, whole }
}

const matches = (text: string) => lib.projects.filter((p) => p.title.toLowerCase().includes(text)).length

/**
 * Milliseconds from each typed search text to the laid-out field and first screen of matches, and to the
 * whole laid-out list of matches, over the projects.
 */
async function keystrokes(texts: readonly string[]): Promise<{ first: number[]; whole: number[] }> {
  const root = createRoot(host)
  flushSync(() => root.render(<Home view="Projects" />))
  flushSync(() => setSearchText(''))
  await whenDrawn(lib.projects.length)
  const first: number[] = []
  const whole: number[] = []
  for (const text of texts) {
    const start = performance.now()
    flushSync(() => setSearchText(text))
    void host.offsetHeight
    first.push(performance.now() - start)
    await whenDrawn(matches(text))
    whole.push(performance.now() - start)
  }
  root.unmount()
  return { first, whole }
}

Object.assign(window, { renders, keystrokes })
