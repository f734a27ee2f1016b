/*
 * Drives the photo picker in a real browser through choosing a file, cropping by keys, pointer and
 * wheel, uploading, failing, retrying, cancelling and removing. A shared helper mounts the picker
 * with an upload action whose promise stays open, so the tests decide when and how an upload ends,
 * and it gathers the calls, errors and busy flags in arrays. Decoding and encoding take an unknown
 * time, so a test must wait for one phase before acting on the next. Saved pictures are judged by
 * where the border between their two halves falls.
 */
import { createRef } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { commands, page, userEvent } from 'vitest/browser'
import '../styles.css'
import { type Mounted, mount } from '../testing/render'
import {
  AvatarUpload,
  type AvatarUploadHandle,
  type AvatarUploadProps,
  type UploadContext,
} from './avatar-upload'
import { seamAt, twoHalves } from './testing/two-halves'

/** Waits for `check` to pass; decoding and encoding may take a while on a busy machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 30_000, interval: 20 })

/**
 * Holds the picker under test, one at a time; the hook below unmounts it even when a test failed
 * halfway.
 */
let mounted: Mounted | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * One call of the upload action, with the promise's own settling functions lifted out. Calling
 * resolve without a value stands for a store that returns no address.
 */
interface UploadCall {
  readonly image: Blob
  readonly context: UploadContext
  resolve(value?: string): void
  reject(error: unknown): void
}

/** A picker whose uploads wait for the test to settle them, one by one. */
function showPicker(props: Partial<AvatarUploadProps> = {}) {
  const uploads: UploadCall[] = []
  const errors: { code: string; message: string }[] = []
  const editing: boolean[] = []
  const handle = createRef<AvatarUploadHandle>()
  // The promise never settles by itself: its resolve and reject go into the list, so uploads[0] is
  // the first call and a retry becomes uploads[1].
  const onUpload = (image: Blob, context: UploadContext) =>
    new Promise<string | undefined>((resolve, reject) => uploads.push({ image, context, resolve, reject }))
  // The given props are spread last in the element, so a test can replace the defaults set before
  // them.
  mounted = mount(
    <AvatarUpload
      ref={handle}
      name="Ada Lovelace"
      onUpload={onUpload}
      onError={(error) => errors.push(error)}
      onEditingChange={(flag) => editing.push(flag)}
      {...props}
    />,
  )
  const root = mounted.container.querySelector<HTMLElement>('.avatar-upload')!
  const status = () => root.querySelector('.avatar-upload-status')!.textContent
  const phase = () => root.dataset.phase
  /** Picks `file` and waits for the crop stage to hold the focus, as a user would before pressing keys. */
  const startCrop = async (file: File) => {
    handle.current!.selectFile(file)
    // Keys go to the focused element, and the stage can take the focus only after the file has
    // been decoded and the crop phase drawn.
    await until(() => expect(document.activeElement?.classList.contains('crop-circle')).toBe(true))
  }
  return { uploads, errors, editing, handle, root, status, phase, startCrop }
}

const MIB = 1024 * 1024

describe('AvatarUpload', () => {
  it('shows the initials, the hint and an upload button named by its label', async () => {
    const { status, editing } = showPicker()
    await expect.element(page.getByRole('button', { name: 'Upload profile photo' })).toBeVisible()
    expect(mounted!.container.querySelector('.avatar-upload-initials')?.textContent).toBe('AL')
    expect(status()).toBe('PNG, JPG or WebP, up to 5 MB')
    expect(editing).toEqual([false])
  })

  // The first two rows fail on their type and the third on its size, one byte past the limit,
  // which the message gives as 5.1 MB rather than 5.0. The last passes both checks, being small
  // and typed as a PNG, and fails only when the browser decodes its 40 zero bytes.
  it.each([
    ['photo.gif', 'image/gif', 10, 'type', 'GIF files aren’t supported. Choose a PNG, JPG or WebP.'],
    ['notes', 'text/plain', 10, 'type', 'That file isn’t an image. Choose a PNG, JPG or WebP.'],
    ['big.jpg', 'image/jpeg', 5 * MIB + 1, 'size', 'That photo is 5.1 MB. Choose one up to 5 MB.'],
    ['broken.png', 'image/png', 40, 'decode', 'That image couldn’t be opened. Try another file.'],
  ])('refuses %s with its reason and keeps the shown photo', async (name, type, size, code, message) => {
    const { src } = { src: URL.createObjectURL(await twoHalves('image/png')) }
    const { handle, status, errors, phase } = showPicker({ src })
    handle.current!.selectFile(new File([new Uint8Array(size)], name, { type }))
    await until(() => expect(status()).toBe(message))
    expect(errors).toEqual([{ code, message }])
    expect(phase()).toBe('idle')
    // The label says Change rather than Upload only while a photo is shown, so this proves the old
    // one stayed.
    await expect.element(page.getByRole('button', { name: 'Change profile photo' })).toBeVisible()
    URL.revokeObjectURL(src)
  })

  it('crops by keys and uploads the square the crop shows, reporting progress', async () => {
    const { handle, uploads, status, phase, root, editing } = showPicker()
    handle.current!.selectFile(await twoHalves('image/png'))
    await until(() => expect(phase()).toBe('crop'))
    const circle = root.querySelector<HTMLElement>('.crop-circle')!
    await until(() => expect(document.activeElement).toBe(circle))
    expect(document.getElementById(circle.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Crop area, zoom 100%. Drag or use the arrow keys to move the photo, plus and minus to zoom, Enter to save, Escape to cancel.',
    )
    expect(status()).toBe('Drag to reposition. Scroll or pinch to zoom.')
    // Three large steps right reach the limit of a 3:2 picture, a quarter circle; the third is clamped. The
    // second Enter comes before the stage goes and must not start a second upload.
    await userEvent.keyboard('{Shift>}{ArrowRight}{ArrowRight}{ArrowRight}{/Shift}{Enter}{Enter}')
    await until(() => expect(uploads).toHaveLength(1))
    await until(() => expect(phase()).toBe('uploading'))
    // The middle of the picture starts at half the width and moves right by a quarter, so it ends
    // at three quarters of the saved square.
    expect(await seamAt(uploads[0]!.image, 384)).toBe(true)
    expect(status()).toBe('Uploading')
    const live = root.querySelector('[aria-live]')!
    // The visible line follows each report, while the live region speaks in quarters: 30 / 25
    // rounds down to 1, giving 25%, and 62 / 25 to 2, giving 50%.
    for (const [fraction, line, announced] of [
      [0.3, 'Uploading 30%', 'Uploading 25%'],
      [0.62, 'Uploading 62%', 'Uploading 50%'],
    ] as const) {
      uploads[0]!.context.report(fraction)
      await until(() => expect(status()).toBe(line))
      expect(live.textContent).toBe(announced)
    }
    uploads[0]!.resolve()
    await until(() => expect(phase()).toBe('idle'))
    expect(status()).toBe('Photo updated')
    // Nothing returned: the local image of the crop stays shown.
    expect(root.querySelector<HTMLImageElement>('.avatar-upload-face img')?.src).toMatch(/^blob:/)
    await expect.element(page.getByRole('button', { name: 'Change profile photo' })).toBeVisible()
    // Cropping and uploading both count as busy, so the step between them adds no entry.
    expect(editing).toEqual([false, true, false])
    expect(uploads).toHaveLength(1)
  })

  it('takes a dragged picture back inside its limits on release, then saves what it shows', async () => {
    const { handle, uploads, phase, root } = showPicker({ outputSize: 420 })
    handle.current!.selectFile(await twoHalves('image/png'))
    await until(() => expect(phase()).toBe('crop'))
    const stage = root.querySelector<HTMLElement>('.crop-stage')!
    const inner = root.querySelector<HTMLImageElement>('.crop-circle img')!
    await commands.pressOn('.crop-circle')
    // 118 px right, far past the quarter circle (46 px) the picture may move: it gives elastically.
    await commands.moveOver('.crop-stage', { x: 250, y: 112 })
    expect(stage.dataset.moving).toBe('true')
    // The picture's offset across in CSS pixels, from its placement.
    const offset = () => Number(/\+ (-?[\d.]+)px/.exec(inner.style.transform)?.[1])
    // Beyond the limit the picture follows by less than the pointer's 118 px: more than 46, yet
    // under twice that.
    expect(offset()).toBeGreaterThan(46)
    expect(offset()).toBeLessThan(92)
    await commands.release()
    await until(() => expect(stage.dataset.moving).toBe('false'))
    // A quarter of the circle's width, 184 / 4 = 46, is the farthest a 3:2 picture goes at zoom 1.
    expect(offset()).toBe(46)
    await page.getByRole('button', { name: 'Save photo' }).click()
    await until(() => expect(uploads).toHaveLength(1))
    // Moved by a quarter of the square, the middle lies at 0.5 + 0.25 of its width: 0.75 · 420 =
    // 315.
    expect(await seamAt(uploads[0]!.image, 315)).toBe(true)
  })

  it('zooms with the side controls, within 1 to 4', async () => {
    const { handle, phase } = showPicker()
    handle.current!.selectFile(await twoHalves('image/png'))
    await until(() => expect(phase()).toBe('crop'))
    const zoomOut = page.getByRole('button', { name: 'Zoom out' })
    const slider = page.getByRole('slider', { name: 'Zoom' })
    await expect.element(zoomOut).toBeDisabled()
    await page.getByRole('button', { name: 'Zoom in' }).click()
    await expect.element(slider).toHaveAttribute('aria-valuetext', '125%')
    // One press is already made, so these eleven make twelve: 1 + 12 · 0.25 = 4, exactly the upper
    // limit. A further click would wait for a button that is now disabled.
    for (let press = 0; press < 11; press++) await page.getByRole('button', { name: 'Zoom in' }).click()
    await expect.element(slider).toHaveAttribute('aria-valuetext', '400%')
    await expect.element(page.getByRole('button', { name: 'Zoom in' })).toBeDisabled()
    await expect.element(zoomOut).toBeEnabled()
  })

  it('zooms by wheel about the pointer, and by keys', async () => {
    const { startCrop, root } = showPicker()
    await startCrop(await twoHalves('image/png'))
    const slider = root.querySelector<HTMLInputElement>('input[type="range"]')!
    const circle = root.querySelector<HTMLElement>('.crop-circle')!.getBoundingClientRect()
    // Sends the event at the middle of the circle and returns what dispatchEvent returns, which is
    // false once a handler has prevented the default. That needs a cancelable event.
    const wheel = (deltaY: number, ctrlKey = false) =>
      root.querySelector('.crop-stage')!.dispatchEvent(
        new WheelEvent('wheel', {
          deltaY,
          ctrlKey,
          bubbles: true,
          cancelable: true,
          clientX: circle.left + circle.width / 2,
          clientY: circle.top + circle.height / 2,
        }),
      )
    // Each row starts from the zoom the row before left, so their order matters. Key steps add or
    // take 0.2: three from 1 give 1.6, and two back give 1.2. The = and _ keys count as + and -.
    const cases: [() => unknown, string][] = [
      // e^(100 · 0.0022) = 1.246; a pinch (Control held) is faster: e^(10 · 0.01) = 1.105.
      [() => wheel(-100), '125%'],
      [() => wheel(100), '100%'],
      [() => wheel(-10, true), '111%'],
      [() => userEvent.keyboard('0'), '100%'],
      [() => userEvent.keyboard('++='), '160%'],
      [() => userEvent.keyboard('-_'), '120%'],
    ]
    for (const [act, zoom] of cases) {
      await act()
      await until(() => expect(slider.getAttribute('aria-valuetext')).toBe(zoom))
    }
    // The page did not scroll for the wheel.
    expect(wheel(-1)).toBe(false)
  })

  it('after a failed upload offers a retry of the same image, and a discard', async () => {
    const { startCrop, uploads, status, phase, errors } = showPicker()
    await startCrop(await twoHalves('image/png'))
    await userEvent.keyboard('{Enter}')
    await until(() => expect(uploads).toHaveLength(1))
    // An error with a message of its own is shown word for word; the empty one further down brings
    // the picker's standard sentence.
    uploads[0]!.reject(new Error('The server is busy'))
    await until(() => expect(phase()).toBe('failed'))
    expect(status()).toBe('The server is busy')
    await page.getByRole('button', { name: 'Try again' }).click()
    await until(() => expect(uploads).toHaveLength(2))
    // The same object, not an equal one: a retry sends the stored crop without rendering it again.
    expect(uploads[1]!.image).toBe(uploads[0]!.image)
    uploads[1]!.reject(new Error(''))
    await until(() => expect(status()).toBe('Upload failed. Your previous photo is unchanged.'))
    expect(errors.map((error) => error.code)).toEqual(['upload', 'upload'])
    await page.getByRole('button', { name: 'Discard' }).click()
    expect(phase()).toBe('idle')
    expect(status()).toBe('Upload canceled')
    await expect.element(page.getByRole('button', { name: 'Upload profile photo' })).toBeVisible()
    // Focus moves in a later animation frame, once the idle buttons exist, hence the wait.
    await until(() => expect(document.activeElement?.textContent).toBe('Upload photo'))
  })

  it('a cancelled upload is aborted and never reports its late failure', async () => {
    const src = URL.createObjectURL(await twoHalves('image/png'))
    const { startCrop, uploads, status, phase, errors, root } = showPicker({ src })
    await startCrop(await twoHalves('image/png'))
    await userEvent.keyboard('{Enter}')
    await until(() => expect(uploads).toHaveLength(1))
    await page.getByRole('button', { name: 'Cancel upload' }).click()
    expect(uploads[0]!.context.signal.aborted).toBe(true)
    uploads[0]!.reject(new Error('aborted'))
    // There is no event to wait for when nothing should happen, so this gives the late rejection
    // time to be handled. It stays well under the time after which the status text would clear.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect([phase(), status(), errors]).toEqual(['idle', 'Upload canceled', []])
    expect(root.querySelector<HTMLImageElement>('.avatar-upload-face img')?.src).toBe(src)
    URL.revokeObjectURL(src)
  })

  it('opens the crop again for the same file chosen twice, and Escape cancels it', async () => {
    const { phase, root } = showPicker()
    const input = root.querySelector<HTMLInputElement>('input[type="file"]')!
    const file = await twoHalves('image/webp')
    // Browsers fire no change event when the same file is chosen while the input still holds it,
    // so the second turn passes only because the value is emptied.
    for (let time = 0; time < 2; time++) {
      await userEvent.upload(input, file)
      await until(() => expect(document.activeElement?.classList.contains('crop-circle')).toBe(true))
      expect(phase()).toBe('crop')
      expect(input.value).toBe('')
      await userEvent.keyboard('{Escape}')
      expect(phase()).toBe('idle')
    }
  })

  it('uses the address the upload returns, and removal shows the initials again', async () => {
    // This address belongs to the test, not to the picker, which revokes only those it made; the
    // test therefore frees it at the end.
    const stored = URL.createObjectURL(await twoHalves('image/png'))
    const removed: string[] = []
    const { startCrop, uploads, phase, root, status } = showPicker({
      onRemove: () => removed.push('removed'),
    })
    await startCrop(await twoHalves('image/png'))
    await userEvent.keyboard('{Enter}')
    await until(() => expect(uploads).toHaveLength(1))
    uploads[0]!.resolve(stored)
    await until(() => expect(phase()).toBe('idle'))
    expect(root.querySelector<HTMLImageElement>('.avatar-upload-face img')?.src).toBe(stored)
    await page.getByRole('button', { name: 'Remove' }).click()
    expect(removed).toEqual(['removed'])
    expect(status()).toBe('Photo removed')
    expect(root.querySelector('.avatar-upload-initials')?.textContent).toBe('AL')
    await expect.element(page.getByRole('button', { name: 'Remove' })).not.toBeInTheDocument()
    URL.revokeObjectURL(stored)
  })
})

describe('AvatarUpload looks', () => {
  it('shows the crop stage and then the upload ring', async () => {
    const { startCrop, uploads } = showPicker()
    await startCrop(await twoHalves('image/png'))
    await page.getByRole('button', { name: 'Zoom in' }).click()
    await page.screenshot({ path: '__screenshots__/avatar-upload-crop.png' })
    await page.getByRole('button', { name: 'Save photo' }).click()
    await until(() => expect(uploads).toHaveLength(1))
    uploads[0]!.context.report(0.62)
    // Until a fraction is reported the ring spins; waiting for the progress state keeps the
    // screenshot from catching the spinner.
    await until(() =>
      expect(document.querySelector('.avatar-upload-ring')?.getAttribute('data-state')).toBe('progress'),
    )
    await page.screenshot({ path: '__screenshots__/avatar-upload-uploading.png' })
  })
})
