// What the project editor does to a project's blocks: each a pure function from the project to the next.
import { type Block, newId, type Project } from '../library'

/** The source and view of a block added without a block to copy. */
const NEW_BLOCK_SOURCE = 's("hh*4")'
const NEW_BLOCK_VIEW = 'Groove disc'

/** The message when the user deletes the last block of a project. */
export const KEEP_ONE_BLOCK = 'Keep one block in the project.'

/** A deleted block and where it stood, kept for one undo. */
export interface Deletion {
  readonly block: Block
  readonly index: number
}

/**
 * The project with a block added: a new "Pattern N" at the end, or a copy of `source` right after it.
 * Returns the new block too, which takes the focus.
 */
export function addBlock(project: Project, source?: Block): { project: Project; block: Block } {
  const blocks = [...project.blocks]
  let block: Block
  if (source) {
    block = { ...source, id: newId(), name: `${source.name} copy` }
    const at = blocks.findIndex((b) => b.id === source.id)
    blocks.splice(at < 0 ? blocks.length : at + 1, 0, block)
  } else {
    block = {
      id: newId(),
      name: `Pattern ${blocks.length + 1}`,
      source: NEW_BLOCK_SOURCE,
      view: NEW_BLOCK_VIEW,
    }
    blocks.push(block)
  }
  return { project: { ...project, blocks }, block }
}

/** What a deletion comes to: nothing for an unknown id, a refusal for the last block, or the new project. */
export type DeleteOutcome =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'last' }
  | {
      readonly kind: 'deleted'
      readonly project: Project
      readonly deletion: Deletion
      readonly focus: string
    }

/** The project without the block of `id`, the deletion to remember, and the block that takes the focus. */
export function deleteBlock(project: Project, id: string): DeleteOutcome {
  const index = project.blocks.findIndex((b) => b.id === id)
  if (index < 0) return { kind: 'unknown' }
  if (project.blocks.length === 1) return { kind: 'last' }
  const blocks = project.blocks.filter((b) => b.id !== id)
  return {
    kind: 'deleted',
    project: { ...project, blocks },
    deletion: { block: project.blocks[index]!, index },
    focus: (blocks[index] ?? blocks.at(-1)!).id,
  }
}

/** The project with a deleted block back at its place (at the end when the list has grown shorter). */
export function undoDelete(project: Project, deletion: Deletion): Project {
  const blocks = [...project.blocks]
  blocks.splice(Math.min(deletion.index, blocks.length), 0, deletion.block)
  return { ...project, blocks }
}

/** The project with one field of one block replaced; the same project when no block has that id. */
export function changeBlock<K extends 'name' | 'source' | 'view'>(
  project: Project,
  id: string,
  field: K,
  value: Block[K],
): Project {
  if (!project.blocks.some((b) => b.id === id && b[field] !== value)) return project
  return { ...project, blocks: project.blocks.map((b) => (b.id === id ? { ...b, [field]: value } : b)) }
}

/** Whether any block has a program to play: a source that holds more than white space. */
export function hasPattern(project: Project): boolean {
  return project.blocks.some((b) => b.source.trim() !== '')
}
