import { useCallback, useEffect, useState } from 'react'

/** How long a toast stays after its text was set. */
export const TOAST_MS = 5000

/**
 * The one toast: its text (empty: none), the function that replaces it and the dismissal. A new text
 * restarts the time; the timer goes with the text.
 */
export function useToast(): { text: string; show: (text: string) => void; dismiss: () => void } {
  // The serial makes a repeated text restart the time like a new one.
  const [toast, setToast] = useState({ text: '', serial: 0 })
  const show = useCallback((text: string) => setToast((t) => ({ text, serial: t.serial + 1 })), [])
  const dismiss = useCallback(() => setToast((t) => ({ text: '', serial: t.serial + 1 })), [])
  useEffect(() => {
    if (toast.text === '') return
    const timer = setTimeout(dismiss, TOAST_MS)
    return () => clearTimeout(timer)
  }, [toast, dismiss])
  return { text: toast.text, show, dismiss }
}
