/** The product's mark: a loop ringed by two pulses, drawn in the current text colour. */
export function BrandMark({ size = 22 }: { size?: number }) {
  return (
    <svg
      className="brand-mark"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M5 12c2-5 4-5 7 0s5 5 7 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="12" cy="12" r="1.6" fill="currentColor" />
    </svg>
  )
}

/** The brand as the app bar and the onboarding screens show it: the mark followed by the word. */
export function Brand() {
  return (
    <span className="brand">
      <BrandMark />
      <span className="brand-text">tindo</span>
    </span>
  )
}
