/**
 * Every name that registration and module loading have made available to code run as text, with its
 * value: the top-level function of every registered pattern function, and every export of every module
 * that `evalScope` loaded. A later entry of a name replaces the earlier one. It has no prototype, so only
 * names put in it are found.
 */
export const morvaneScope: Record<string, unknown> = Object.create(null)
