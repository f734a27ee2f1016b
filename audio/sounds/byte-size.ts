const UNITS = ['KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB']
const STEP = 1024

/** A byte count as a person reads it: "512 B", "1.5 KiB", "3.2 MiB". */
export function formatByteSize(bytes: number): string {
  if (bytes < STEP) return `${bytes} B`
  let size = bytes
  let unit = -1
  while (size >= STEP && unit < UNITS.length - 1) {
    size /= STEP
    unit++
  }
  return `${size.toFixed(1)} ${UNITS[unit]}`
}
