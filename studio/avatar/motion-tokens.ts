// The animation values the avatar, the photo picker and the user menu share, so they move alike.

/** Durations (seconds), easing curves, springs and blur radii of the studio's small animations. */
export const motionTokens = {
  duration: { instant: 0.1, fast: 0.15, standard: 0.2, considered: 0.36 },
  easing: {
    enter: 'cubic-bezier(0.16, 1, 0.3, 1)',
    standard: 'cubic-bezier(0.22, 1, 0.36, 1)',
    exit: 'cubic-bezier(0.4, 0, 1, 1)',
  },
  spring: {
    snappy: { duration: 0.2, bounce: 0 },
    smooth: { duration: 0.3, bounce: 0 },
  },
  blur: { subtle: 2, soft: 4 },
} as const

/** The media query of a system that asks for reduced animation. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)'

/** Whether the system asks for reduced animation now. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION_QUERY).matches
}

/**
 * The tokens as the page variables the components' style sheets animate with (`--motion-fast`,
 * `--ease-enter`, `--spring-smooth`, `--blur-soft` and the rest), for the style of each component's root, so
 * the numbers live here alone. A spring without bounce is drawn as the standard curve over its duration.
 */
export function motionVariables(): Record<`--${string}`, string> {
  const { duration, easing, spring, blur } = motionTokens
  return {
    '--motion-instant': `${duration.instant}s`,
    '--motion-fast': `${duration.fast}s`,
    '--motion-standard': `${duration.standard}s`,
    '--motion-considered': `${duration.considered}s`,
    '--ease-enter': easing.enter,
    '--ease-standard': easing.standard,
    '--ease-exit': easing.exit,
    '--spring-snappy': `${spring.snappy.duration}s`,
    '--spring-smooth': `${spring.smooth.duration}s`,
    '--blur-subtle': `${blur.subtle}px`,
    '--blur-soft': `${blur.soft}px`,
  }
}
