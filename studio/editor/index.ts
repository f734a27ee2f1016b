// The block code editor: a block's program with its issue in place and the explain request.
export { BlockCodeEditor, type BlockCodeEditorProps, inspectAt, type PeerCursor } from './block-code-editor'
export { decodeCursorPosition, encodeCursorPosition } from './cursor-position'
export { calleeName, type InspectRequest, inspectionAt } from './inspect-request'
export { issueLineText, markerRange } from './issue-marker'
