// The methods that every pattern shares live on the pattern prototype: those of the class itself and those
// that later modules install by name. This is the one way to add a method, and the one way to look one up
// by a name that comes from outside, without reaching the prototype chain of plain objects.
import { Pattern } from './pattern'

/** A pattern method: called on a pattern with the arguments of the call. */
export type PatternMethod = (this: Pattern, ...args: any[]) => unknown

/**
 * Installs a method under this name on every pattern, made before or after; a later installation of the
 * same name replaces the earlier one. Like the class's own methods it does not show in enumerations.
 */
export function installMethod(name: string, method: PatternMethod): void {
  Object.defineProperty(Pattern.prototype, name, {
    value: method,
    writable: true,
    configurable: true,
    enumerable: false,
  })
}

/** The pattern method of that name, whether the class defines it or a module installed it; else absent. */
export function patternMethod(name: string): PatternMethod | undefined {
  if (name === 'constructor') return undefined
  const descriptor = Object.getOwnPropertyDescriptor(Pattern.prototype, name)
  return typeof descriptor?.value === 'function' ? descriptor.value : undefined
}
