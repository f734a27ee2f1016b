// The block views: what a block's events look like, drawn on a canvas beside its editor.
export { BlockView, type BlockViewProps, studioViewSource } from './block-view'
export { drawView } from './draw-view'
export { pitchClassNames, pitchOf } from './pitch'
export { viewDescription, viewDescriptions, viewLabel } from './view-descriptions'
export { startViewLoop, type ViewLoopOptions, type ViewSource } from './view-loop'
export type { ViewFrame, ViewPalette } from './view-shapes'
