// The keys of a shortcut shown beside a menu entry.

/** Each text of `keys` as one key cap. Hidden from assistive technology, which reads the entry's name. */
export function KeyCaps({ keys }: { readonly keys: readonly string[] }) {
  if (keys.length === 0) return null
  return (
    <span className="key-caps" aria-hidden>
      {keys.map((key, index) => (
        // Keys may repeat within one shortcut; their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <kbd key={index}>{key}</kbd>
      ))}
    </span>
  )
}
