// The methods that every pattern shares live on the pattern prototype: those of the class itself and those
// that later modules install by name. This is the one way to add a method, and the one way to look one up
// by a name that comes from outside, without reaching the prototype chain of plain objects.
import { Pattern } from './pattern'

/** A pattern method: called on a pattern with the arguments of the call. */
export type PatternMethod = (this: Pattern, ...args: any[]) => unknown

/** What a bound method gives for the pattern it is read from: a function of the call's arguments. */
export type MethodBinder = (pattern: Pattern) => (...args: any[]) => unknown

// Methods that carry variants of their own (`pattern.add.out(...)`) must know their receiver before they
// are called, so they live on the prototype as accessors; this holds how each binds, by name.
const boundMethods = new Map<string, MethodBinder>()

// Installed methods live on an object of their own from which the class's prototype inherits: the engine
// adds a property to a class's prototype some thirty times more slowly than to this object, and the core
// installs some 1500 while it loads, which a fresh worker waits for. A name that the class defines itself
// is replaced where the class has it.
const installed: object = Object.create(Object.getPrototypeOf(Pattern.prototype))
Object.setPrototypeOf(Pattern.prototype, installed)

function holderOf(name: string): object {
  return Object.hasOwn(Pattern.prototype, name) ? Pattern.prototype : installed
}

/**
 * Installs a method under this name on every pattern, made before or after; a later installation of the
 * same name replaces the earlier one. Like the class's own methods it does not show in enumerations.
 */
export function installMethod(name: string, method: PatternMethod): void {
  boundMethods.delete(name)
  Object.defineProperty(holderOf(name), name, {
    value: method,
    writable: true,
    configurable: true,
    enumerable: false,
  })
}

/**
 * Installs a method whose variants are reached through it, as in `pattern.add.out(...)`: reading the name
 * from a pattern gives bind(pattern), a function of the call's arguments that also carries the variants.
 * A later installation of the same name, of either kind, replaces it.
 */
export function installBoundMethod(name: string, bind: MethodBinder): void {
  boundMethods.set(name, bind)
  Object.defineProperty(holderOf(name), name, {
    get(this: Pattern) {
      return bind(this)
    },
    configurable: true,
    enumerable: false,
  })
}

/** The pattern method of that name, whether the class defines it or a module installed it; else absent. */
export function patternMethod(name: string): PatternMethod | undefined {
  if (name === 'constructor') return undefined
  const bind = boundMethods.get(name)
  if (bind) {
    return function (this: Pattern, ...args: unknown[]) {
      return bind(this)(...args)
    }
  }
  const descriptor =
    Object.getOwnPropertyDescriptor(Pattern.prototype, name) ??
    Object.getOwnPropertyDescriptor(installed, name)
  return typeof descriptor?.value === 'function' ? descriptor.value : undefined
}
