// The marks before the provider choices: drawn here as plain shapes, in the text colour.

/** A small apple shape for the Apple choice. */
export function AppleMark() {
  return (
    <svg className="sign-in-mark" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        fill="currentColor"
        d="M16.5 12.6c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.2-2.8.8-3.5.8-.7 0-1.8-.8-3-.8-1.5 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.7ZM14.2 5.8c.6-.8 1.1-1.9 1-3-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.9 1 .1 2.1-.5 2.7-1.3Z"
      />
    </svg>
  )
}

/** A ring with a bar, in the manner of a "G", for the Google choice. */
export function GoogleMark() {
  return (
    <svg className="sign-in-mark" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        d="M19.5 10.5H12.5M19.5 10.5a7.5 7.5 0 1 1-2.2-5.3"
      />
    </svg>
  )
}
