/*
 * Mounts the avatar in a real browser and checks what it shows for a person: initials with no
 * picture, a picture marked as loaded once it arrives, and initials again when the address can't
 * be decoded. Picture events come later, so the last two tests wait for the page to change before
 * judging it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import '../styles.css'
import { type Mounted, mount } from '../testing/render'
import { Avatar } from './avatar'
import { twoHalves } from './testing/two-halves'

const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 })

let mounted: Mounted | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

describe('Avatar', () => {
  it('names the person and their status, and shows the initials without a picture', () => {
    mounted = mount(<Avatar name="Grace Brewster Hopper" status="online" size="lg" />)
    const root = mounted.container.querySelector<HTMLElement>('[role="img"]')!
    expect(root.getAttribute('aria-label')).toBe('Grace Brewster Hopper, online')
    // The first two words count, so the middle name gives the B.
    expect(root.textContent).toBe('GB')
    expect(root.style.width).toBe('48px')
    expect(root.querySelector('.status-dot')?.getAttribute('data-status')).toBe('online')
  })

  it('fades a picture in once it loads', async () => {
    const src = URL.createObjectURL(await twoHalves('image/png'))
    mounted = mount(<Avatar name="Ada" src={src} priority />)
    const picture = mounted.container.querySelector('img')!
    expect([picture.loading, picture.getAttribute('fetchpriority'), picture.decoding]).toEqual([
      'eager',
      'high',
      'async',
    ])
    await until(() => expect(picture.dataset.loaded).toBe('true'))
    URL.revokeObjectURL(src)
  })

  it('shows the initials for a picture that fails, and does not try that address again', async () => {
    const broken = URL.createObjectURL(new Blob(['not a picture'], { type: 'image/png' }))
    mounted = mount(<Avatar name="Ada Lovelace" src={broken} />)
    await until(() => expect(mounted!.container.querySelector('img')).toBeNull())
    expect(mounted.container.textContent).toBe('AL')
    mounted.render(<Avatar name="Ada Lovelace" src={broken} size="sm" />)
    // Asked at once, without waiting: a second try at this address would put an img element back
    // until its error came.
    expect(mounted.container.querySelector('img')).toBeNull()
    URL.revokeObjectURL(broken)
  })
})
