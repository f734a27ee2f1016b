// The profile-photo picker: a circle with the photo or initials, a file chooser and drop target, the crop
// stage, and an upload with progress, cancellation, retry and removal. The caller stores the photo.
import './avatar-upload.css'
import { AlertCircle, Check } from 'lucide-react'
import { type DragEvent, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react'
import { avatarInitials } from './avatar-initials'
import { type CropView, START_VIEW } from './crop-geometry'
import { type ChosenPicture, CropStage } from './crop-stage'
import { checkFile, DEFAULT_ACCEPT, DEFAULT_MAX_SIZE, defaultHint } from './file-checks'
import { motionVariables, prefersReducedMotion } from './motion-tokens'
import { DEFAULT_OUTPUT_SIZE, renderCrop } from './render-crop'

/** Where the picker is: showing the photo, cropping a new one, uploading it, or after a failed upload. */
export type AvatarUploadPhase = 'idle' | 'crop' | 'uploading' | 'failed'

/** The kinds of error the picker shows. */
export type AvatarUploadErrorCode = 'type' | 'size' | 'decode' | 'upload'

/** What the upload action is given beside the image. */
export interface UploadContext {
  /** Reports the fraction 0..1 that has been sent. */
  readonly report: (fraction: number) => void
  /** Aborted when the user cancels the upload. */
  readonly signal: AbortSignal
  /** The file the user picked, before the crop. */
  readonly original: File
}

/** The commands an owner can give the picker. */
export interface AvatarUploadHandle {
  /** Opens the file chooser, unless disabled or uploading. */
  open(): void
  /** Takes `file` as if it had been chosen. */
  selectFile(file: File): void
}

/** What the picker shows and whom it tells. */
export interface AvatarUploadProps {
  /** The name whose initials stand in for a missing photo. */
  readonly name: string
  /** The current photo's address; a new value replaces the shown photo. */
  readonly src?: string
  /**
   * Stores the cropped image; resolves to the stored photo's address, or to anything but a non-empty text to
   * keep showing the local image.
   */
  readonly onUpload: (image: Blob, context: UploadContext) => Promise<unknown>
  /** Removes the photo; without it there is no "Remove" button. */
  readonly onRemove?: () => void
  readonly onError?: (error: { code: AvatarUploadErrorCode; message: string }) => void
  readonly accept?: readonly string[]
  readonly maxSize?: number
  /** The idle circle's width in CSS pixels. */
  readonly size?: number
  /** The saved square's side in pixels. */
  readonly outputSize?: number
  readonly label?: string
  readonly hint?: string
  /** Told whether the picker is busy (any phase but idle), once at start and on every change. */
  readonly onEditingChange?: (editing: boolean) => void
  readonly disabled?: boolean
  readonly ref?: Ref<AvatarUploadHandle>
}

/**
 * The tone sets the icon and how long the message stays: hints and successes time out, errors wait
 * for the next change.
 */
type Tone = 'hint' | 'success' | 'error'

interface Message {
  readonly tone: Tone
  readonly text: string
  readonly key: number
}

/**
 * A finished crop from the start of its upload until it is stored or discarded. It outlives a
 * failure, so a retry sends the same image; `url` is a local address that must be released.
 */
interface Pending {
  readonly url: string
  readonly image: Blob
  readonly file: File
}

const HINT_MS = 2200
const SUCCESS_MS = 2600
const SETTLE_WAIT_MS = 280 // the full ring shows this long before the new photo settles
const DEFAULT_SIZE = 88
/**
 * These two are shares of the ring's circumference, about 289 units at radius 46 in a 100-unit
 * box: the spinner's arc is about 64 long, and a report of 0 still draws 0.02, about 6.
 */
const SPINNER_SHARE = 0.22
const SMALLEST_ARC = 0.02
const RING_RADIUS = 46

const UPLOAD_FAILED = 'Upload failed. Your previous photo is unchanged.'
const UNREADABLE = 'That image couldn’t be opened. Try another file.'
const UNCROPPABLE = 'That image couldn’t be cropped. Try another file.'

/** The picker of a profile photo. See the module comment. */
export function AvatarUpload({
  name,
  src,
  onUpload,
  onRemove,
  onError,
  accept = DEFAULT_ACCEPT,
  maxSize = DEFAULT_MAX_SIZE,
  size = DEFAULT_SIZE,
  outputSize = DEFAULT_OUTPUT_SIZE,
  label = 'Profile photo',
  hint = defaultHint(accept, maxSize),
  onEditingChange,
  disabled = false,
  ref,
}: AvatarUploadProps) {
  const [phase, setPhase] = useState<AvatarUploadPhase>('idle')
  const [chosen, setChosen] = useState<ChosenPicture | null>(null)
  const [view, setView] = useState<CropView>(START_VIEW)
  const [pending, setPending] = useState<Pending | null>(null)
  const [progress, setProgress] = useState<number | null>(null)
  const [message, setMessage] = useState<Message | null>(null)
  const [shown, setShown] = useState<string | undefined>(src)
  // The last `src` seen. Comparing with it, not with `shown`, lets an uploaded or removed photo
  // differ from `src` until the owner passes a new one.
  const [givenSrc, setGivenSrc] = useState(src)
  const [brokenSrc, setBrokenSrc] = useState<string | undefined>()
  // Counts finished uploads and serves as the key of the settle mark, so each success mounts a new
  // element.
  const [settles, setSettles] = useState(0)
  // Enter and leave events also come from child elements, so a count is kept instead of a flag:
  // moving onto a button gives 1, 2, 1 and the drop look stays.
  const [dropDepth, setDropDepth] = useState(0)
  const input = useRef<HTMLInputElement>(null)
  const uploadButton = useRef<HTMLButtonElement>(null)
  // Object URLs made here and not yet revoked. Addresses from the caller never enter the set, so
  // `release` leaves them alone.
  const ownUrls = useRef(new Set<string>())
  const upload = useRef<AbortController | null>(null)
  // The number of the latest file load; a load that finds a higher number has been overtaken.
  const loading = useRef(0)
  // A ref, because a second key press can come before a state change has been rendered.
  const saving = useRef(false)
  // Read by the asynchronous upload, which must see the photo shown when it ends, not when it began.
  const shownNow = useRef(shown)
  shownNow.current = shown

  // Set during rendering, so React renders again before anything with the old photo reaches the
  // screen. Recording the new `src` makes the condition false on that second pass.
  if (src !== givenSrc) {
    setGivenSrc(src)
    setShown(src)
  }

  useEffect(() => {
    const urls = ownUrls.current
    // Leaving aborts the running upload, whose later steps then return without touching state, and
    // revokes the addresses still held.
    return () => {
      upload.current?.abort()
      for (const url of urls) URL.revokeObjectURL(url)
      urls.clear()
    }
  }, [])

  const editing = phase !== 'idle'
  // Depends on the boolean, not the phase, so moving from crop to uploading tells the owner
  // nothing new.
  useEffect(() => {
    onEditingChange?.(editing)
  }, [editing, onEditingChange])

  // Each message is a new object, so even a repeated text stops the old timer and starts another.
  // Errors have no timer.
  useEffect(() => {
    if (!message || message.tone === 'error') return
    const timer = setTimeout(() => setMessage(null), message.tone === 'hint' ? HINT_MS : SUCCESS_MS)
    return () => clearTimeout(timer)
  }, [message])

  const say = (tone: Tone, text: string) => setMessage({ tone, text, key: Date.now() + Math.random() })
  const fail = (code: AvatarUploadErrorCode, text: string) => {
    say('error', text)
    onError?.({ code, message: text })
  }
  const ownUrl = (blob: Blob) => {
    const url = URL.createObjectURL(blob)
    ownUrls.current.add(url)
    return url
  }
  // Revokes an address once, and only if it was made here: `delete` returns false for the caller's
  // addresses and for those already released, so callers needn't know which kind they hold.
  const release = (url: string | undefined) => {
    if (url === undefined || !ownUrls.current.delete(url)) return
    URL.revokeObjectURL(url)
  }
  // The button exists only in the idle phase, so the focus waits a frame for React to draw it.
  const focusUploadButton = () => requestAnimationFrame(() => uploadButton.current?.focus())

  const takeFile = (file: File) => {
    // A file may replace the one being cropped or a failed upload, but not one still being sent.
    if (disabled || phase === 'uploading') return
    const refusal = checkFile(file, accept, maxSize)
    if (refusal) {
      fail(refusal.code, refusal.message)
      return
    }
    const url = ownUrl(file)
    const attempt = ++loading.current
    const picture = new Image()
    picture.onload = () => {
      // Without this check a large file picked first could finish last and replace the newer
      // choice.
      if (attempt !== loading.current) return release(url)
      if (chosen) release(chosen.url)
      setChosen({ url, file, width: picture.naturalWidth, height: picture.naturalHeight })
      saving.current = false
      setView(START_VIEW)
      setMessage(null)
      setPhase('crop')
    }
    // The address is freed in either case, but an overtaken file fails without a message.
    picture.onerror = () => {
      release(url)
      if (attempt === loading.current) fail('decode', UNREADABLE)
    }
    picture.src = url
  }

  const open = () => {
    if (!disabled && phase !== 'uploading') input.current?.click()
  }
  // No dependency list: the handle is rebuilt after each render, so its functions see the present
  // phase and `disabled`.
  useImperativeHandle(ref, () => ({ open, selectFile: takeFile }))

  // Runs one upload, first try or retry. Everything after an `await` checks this call's own
  // signal, since a cancel sets the phase and message itself and a late result must not overwrite
  // them.
  const startUpload = async (job: Pending) => {
    upload.current?.abort()
    const controller = new AbortController()
    upload.current = controller
    const { signal } = controller
    setPhase('uploading')
    setProgress(null)
    setMessage(null)
    try {
      const stored = await onUpload(job.image, {
        // Progress is clamped, so 1.2 shows as 100%, and reports after a cancel are dropped.
        report: (fraction) => {
          if (!signal.aborted) setProgress(Math.min(1, Math.max(0, fraction)))
        },
        signal,
        original: job.file,
      })
      if (signal.aborted) return
      setProgress(1)
      if (!prefersReducedMotion()) await new Promise((resolve) => setTimeout(resolve, SETTLE_WAIT_MS))
      // The user can still cancel during the wait.
      if (signal.aborted) return
      // With a stored address the local copy is released; without one the local image becomes the
      // shown photo and keeps its address.
      const next = typeof stored === 'string' && stored !== '' ? stored : job.url
      if (job.url !== next) release(job.url)
      // The replaced photo's address is freed too, if an earlier upload left a local one there.
      if (shownNow.current !== next) release(shownNow.current)
      setShown(next)
      // Lets an address that failed before be tried again, as the store may answer with the same
      // one.
      setBrokenSrc(undefined)
      setPending(null)
      setPhase('idle')
      setSettles((count) => count + 1)
      say('success', 'Photo updated')
    } catch (error) {
      if (signal.aborted) return
      setPhase('failed')
      const text = error instanceof Error && error.message ? error.message : UPLOAD_FAILED
      fail('upload', text)
    } finally {
      // A retry or a new upload may already have put its own controller here, which must stay.
      if (upload.current === controller) upload.current = null
    }
  }

  const save = async () => {
    // A second Enter before the crop stage goes would start a second upload of the same picture; the mark
    // is lifted when the next crop starts.
    if (!chosen || saving.current) return
    saving.current = true
    const image = await renderCrop(chosen.file, view, outputSize)
    if (!image) {
      // The stage remains open after a failed crop, so saving must be possible again.
      saving.current = false
      fail('decode', UNCROPPABLE)
      return
    }
    const job = { url: ownUrl(image), image, file: chosen.file }
    setPending(job)
    release(chosen.url)
    setChosen(null)
    void startUpload(job)
  }

  const cancelCrop = () => {
    if (chosen) release(chosen.url)
    setChosen(null)
    setPhase('idle')
    focusUploadButton()
  }

  // Serves both the cancel during an upload and the discard after a failure. The abort comes
  // first, so that the pending promise's outcome is ignored.
  const discard = () => {
    upload.current?.abort()
    upload.current = null
    if (pending) release(pending.url)
    setPending(null)
    setPhase('idle')
    say('hint', 'Upload canceled')
    focusUploadButton()
  }

  // The owner's `src` may stay as it is: `givenSrc` still equals it, so the removed photo does not
  // come back on the next render.
  const remove = () => {
    if (disabled) return
    release(shown)
    setShown(undefined)
    onRemove?.()
    say('hint', 'Photo removed')
    focusUploadButton()
  }

  const canDrop = !disabled && phase !== 'uploading'
  // During a drag the browser shows the kinds of data but not the files, so only the type list can
  // be asked.
  const holdsFiles = (event: DragEvent) => event.dataTransfer.types.includes('Files')
  const dropHandlers = {
    onDragEnter: (event: DragEvent) => {
      if (!canDrop || !holdsFiles(event)) return
      event.preventDefault()
      setDropDepth((depth) => depth + 1)
    },
    onDragLeave: (event: DragEvent) => {
      if (!canDrop || !holdsFiles(event)) return
      setDropDepth((depth) => Math.max(0, depth - 1))
    },
    // Browsers allow a drop only where dragover is prevented.
    onDragOver: (event: DragEvent) => {
      if (!canDrop || !holdsFiles(event)) return
      event.preventDefault()
      event.dataTransfer.dropEffect = 'copy'
    },
    onDrop: (event: DragEvent) => {
      // A drop is not followed by a leave event, so the count is reset here, before any early
      // return.
      setDropDepth(0)
      if (!canDrop) return
      event.preventDefault()
      const file = event.dataTransfer.files[0]
      if (file) takeFile(file)
    },
  }

  const busy = phase === 'uploading' || phase === 'failed'
  // During an upload and after a failed one the circle shows the new crop; the old photo returns
  // on discard because `shown` was not touched.
  const picture = busy ? pending?.url : shown
  const hasPhoto = picture !== undefined && picture !== brokenSrc
  const lowerLabel = label.toLowerCase()
  const status =
    phase === 'uploading'
      ? `Uploading${progress === null ? '' : ` ${Math.round(progress * 100)}%`}`
      : (message?.text ?? hint)
  const tone = phase === 'uploading' ? 'hint' : (message?.tone ?? 'hint')
  // The live region starts at 25% and then changes by quarters, 62% being read as 50%, so a screen
  // reader isn't flooded by every report.
  const announced = phase === 'uploading' && progress !== null && progress >= 0.25
  const circumference = 2 * Math.PI * RING_RADIUS
  const arc = progress === null ? SPINNER_SHARE : Math.max(SMALLEST_ARC, progress)

  const face = hasPhoto ? (
    <img src={picture} alt="" draggable={false} onError={() => setBrokenSrc(picture)} />
  ) : (
    <span className="avatar-upload-initials" aria-hidden style={{ fontSize: size * 0.3 }}>
      {avatarInitials(name)}
    </span>
  )

  return (
    <div
      className="avatar-upload"
      data-phase={phase}
      data-dropping={dropDepth > 0}
      aria-disabled={disabled || undefined}
      style={motionVariables()}
      {...dropHandlers}
    >
      <input
        ref={input}
        type="file"
        accept={accept.join(',')}
        hidden
        tabIndex={-1}
        onChange={(event) => {
          const file = event.currentTarget.files?.[0]
          // Emptied so that choosing the same file again fires a change event. The file is read
          // first, as clearing the value also clears the list.
          event.currentTarget.value = ''
          if (file) takeFile(file)
        }}
      />
      {phase === 'crop' && chosen ? (
        <CropStage
          picture={chosen}
          view={view}
          onViewChange={setView}
          onSave={() => void save()}
          onCancel={cancelCrop}
        />
      ) : (
        <div className="avatar-upload-circle" style={{ width: size, height: size }}>
          {busy && (
            <svg
              className="avatar-upload-ring"
              viewBox="0 0 100 100"
              data-state={phase === 'failed' ? 'failed' : progress === null ? 'spinning' : 'progress'}
              aria-hidden
            >
              <circle className="ring-track" cx="50" cy="50" r={RING_RADIUS} />
              <circle
                className="ring-value"
                cx="50"
                cy="50"
                r={RING_RADIUS}
                strokeDasharray={`${arc * circumference} ${circumference}`}
              />
            </svg>
          )}
          {phase === 'idle' ? (
            <button
              type="button"
              className="avatar-upload-face"
              aria-label={`${hasPhoto ? 'Change' : 'Upload'} ${lowerLabel}`}
              disabled={disabled}
              onClick={open}
            >
              {face}
            </button>
          ) : (
            <div className="avatar-upload-face" data-shrunk>
              {face}
            </div>
          )}
          {settles > 0 && phase === 'idle' && (
            <span key={settles} className="avatar-upload-settle" aria-hidden />
          )}
        </div>
      )}
      <div className="avatar-upload-side">
        <div className="avatar-upload-title">{phase === 'crop' ? 'Adjust photo' : label}</div>
        <div className="avatar-upload-status" data-tone={tone}>
          {tone === 'error' && <AlertCircle size={14} aria-hidden />}
          {tone === 'success' && <Check size={14} aria-hidden />}
          <span>{phase === 'crop' ? 'Drag to reposition. Scroll or pinch to zoom.' : status}</span>
        </div>
        <div className="avatar-upload-live" aria-live="polite">
          {announced ? `Uploading ${Math.floor((progress * 100) / 25) * 25}%` : ''}
        </div>
        <div className="avatar-upload-actions">
          {phase === 'crop' && (
            <>
              <button type="button" className="primary" onClick={() => void save()}>
                Save photo
              </button>
              <button type="button" onClick={cancelCrop}>
                Cancel
              </button>
            </>
          )}
          {phase === 'uploading' && (
            <button type="button" onClick={discard}>
              Cancel upload
            </button>
          )}
          {phase === 'failed' && pending && (
            <>
              <button type="button" className="primary" onClick={() => void startUpload(pending)}>
                Try again
              </button>
              <button type="button" onClick={discard}>
                Discard
              </button>
            </>
          )}
          {phase === 'idle' && (
            <>
              <button
                ref={uploadButton}
                type="button"
                className="avatar-upload-choose"
                disabled={disabled}
                onClick={open}
              >
                <span data-text="Replace photo">{hasPhoto ? 'Replace photo' : 'Upload photo'}</span>
              </button>
              {hasPhoto && onRemove && (
                <button type="button" disabled={disabled} onClick={remove}>
                  Remove
                </button>
              )}
            </>
          )}
        </div>
      </div>
    </div>
  )
}
