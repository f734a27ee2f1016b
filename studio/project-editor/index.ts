// The project editor: the screen on which a project is written, heard and seen.

export { LibraryProjectEditor } from './library-project-editor'
export { KEEP_ONE_BLOCK } from './project-blocks'
export { ProjectEditor, type ProjectEditorProps, WRITE_A_PATTERN } from './project-editor'
export { SPLIT_KEY } from './split'
