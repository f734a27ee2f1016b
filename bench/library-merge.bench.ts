// The three-way merge of two 2 MB libraries that each changed a little since their common base: some
// projects renamed on each side (one on both, which makes a recovered copy), new projects on each side,
// an album moved on the device and new activity days. Target: at most 30 ms (median).
import { mergeLibraries } from '../cloud'
import { createProject, type Library } from '../studio/library'
import { largeLibrary } from './large-library'
import { median } from './median'
import { checkTarget } from './targets'

const TARGET_MS = 30
const LIBRARY_BYTES = 2 * 1024 * 1024
const ROUNDS = 40

/** `base` with every `step`-th project from `from` renamed, one new project and one more day. */
function edited(base: Library, side: string, from: number, step: number): Library {
  // A fresh copy, as a library read back from the cloud or the device shares nothing with another.
  const copy: Library = structuredClone(base)
  const projects = copy.projects.map((project, index) =>
    index >= from && (index - from) % step === 0
      ? { ...project, title: `${project.title} (${side})` }
      : project,
  )
  return {
    ...copy,
    projects: [createProject(`New on ${side}`), ...projects],
    activity: [...copy.activity, side === 'device' ? '2027-01-01' : '2026-12-31'],
  }
}

const base = largeLibrary(LIBRARY_BYTES)
const local = edited(base, 'device', 1, 40)
const movedAlbums = [...local.albums.slice(1), local.albums[0]!]
const device: Library = { ...local, albums: movedAlbums }
const cloud = edited(base, 'cloud', 1, 25) // project 1 (and every 200th) changed on both sides
const bytes = JSON.stringify(device).length

for (let round = 0; round < 5; round++) mergeLibraries(base, device, cloud) // warm-up
const times = Array.from({ length: ROUNDS }, () => {
  const started = performance.now()
  mergeLibraries(base, device, cloud)
  return performance.now() - started
})
const merged = mergeLibraries(base, device, cloud)
const recovered = merged.projects.filter((project) => project.title.endsWith(' (recovered)')).length
if (recovered === 0) throw new Error('the benchmark libraries made no conflict copy')

const ms = median(times)
console.log(
  `${`mergeLibraries, two ${(bytes / 1024 / 1024).toFixed(2)} MB libraries`.padEnd(44)} ${ms.toFixed(3).padStart(8)} ms median ${checkTarget('mergeLibraries of two 2 MB libraries', ms, { atMost: TARGET_MS }, 'ms')}`,
)
console.log(`  ${base.projects.length} projects, ${recovered} recovered copies`)
