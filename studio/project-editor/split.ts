// The share of the workspace that the code pane takes, kept on the device between projects.
import { readStored, writeStored } from '../library'

/** The device key of the split. */
export const SPLIT_KEY = 'tindo.split'
/** The narrowest code pane, in percent of the workspace. */
export const MIN_SPLIT = 32
/** The widest code pane, in percent of the workspace. */
export const MAX_SPLIT = 68
const DEFAULT_SPLIT = 50

/** A split held within its bounds. */
export function clampSplit(value: number): number {
  return Math.min(MAX_SPLIT, Math.max(MIN_SPLIT, value))
}

/**
 * The stored split, held within its bounds (a stored 90 would lay the panes out past the divider's own
 * range); 50 when nothing usable is stored.
 */
export function loadSplit(): number {
  let stored: string | null = null
  try {
    stored = readStored(SPLIT_KEY)
  } catch {
    // a device that cannot be read keeps the default
  }
  const value = stored === null || stored.trim() === '' ? Number.NaN : Number(stored)
  return Number.isFinite(value) && value !== 0 ? clampSplit(value) : DEFAULT_SPLIT
}

/** Keeps a split on the device as its decimal text; a device that refuses it loses only the split. */
export function saveSplit(value: number): void {
  try {
    writeStored(SPLIT_KEY, String(value))
  } catch {
    // the split is a convenience; the screen keeps it for this session
  }
}
