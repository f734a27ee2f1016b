/**
 * The finite number that a value reads as: a number itself, or a text that holds one (blanks around it
 * allowed); undefined for anything else, so that names such as "2#" or "3M" are told apart from counts.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}
