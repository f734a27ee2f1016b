// Where the user menu's popover sits against its trigger and the window, and where it grows from.

/** Closest the panel may come to a window edge. */
const EDGE_GAP = 12
/** Space between the trigger and the panel. */
const TRIGGER_GAP = 8
/** Width of the part of a trigger the opening grows from (the avatar on a trigger that also shows a name). */
const FACE_WIDTH = 40
/** How far in from a wide trigger's right edge an end-aligned panel grows from. */
const END_ORIGIN_INSET = 20

/** How the panel lines up with its trigger. */
export type PopoverAlign = 'start' | 'center' | 'end'

/** A box on the page, in CSS pixels from the window's top left corner. */
export interface Box {
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

/** The panel's place and its opening's origin (from the panel's own top left corner). */
export interface PopoverPlacement {
  readonly left: number
  readonly top: number
  /** Whether the panel opens above the trigger. */
  readonly above: boolean
  readonly originX: number
  readonly originY: number
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/**
 * The panel's place: lined up with `trigger` by `align`, kept 12 px inside both window edges across, and
 * 8 px below the trigger, or above it when below would come within 12 px of the window's bottom and above
 * leaves more than 12 px at the top.
 */
export function placePopover(
  trigger: Box,
  panel: { readonly width: number; readonly height: number },
  view: { readonly width: number; readonly height: number },
  align: PopoverAlign,
): PopoverPlacement {
  const triggerRight = trigger.left + trigger.width
  const wanted =
    align === 'start'
      ? trigger.left
      : align === 'center'
        ? trigger.left + trigger.width / 2 - panel.width / 2
        : triggerRight - panel.width
  // The left clamp wins on a window narrower than the panel, so its start stays readable.
  const left = Math.max(EDGE_GAP, Math.min(wanted, view.width - EDGE_GAP - panel.width))
  const below = trigger.top + trigger.height + TRIGGER_GAP
  const aboveTop = trigger.top - TRIGGER_GAP - panel.height
  const above = below + panel.height > view.height - EDGE_GAP && aboveTop > EDGE_GAP
  const anchorX =
    align === 'end' && trigger.width > FACE_WIDTH
      ? triggerRight - END_ORIGIN_INSET
      : trigger.left + Math.min(FACE_WIDTH, trigger.width) / 2
  return {
    left,
    top: above ? aboveTop : below,
    above,
    originX: clamp(anchorX - left, 0, panel.width),
    originY: above ? panel.height : 0,
  }
}
