/*
 * Measures in a real browser what the stylesheet makes of the app bar at several window widths,
 * with and without the macOS class on the root element. `appBarAt` sets the width and the class,
 * mounts the screen and reads the computed styles, and the hook afterwards undoes all three.
 */
import { afterEach, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import './styles.css'
import { startStudioLanguage } from '../language'
import { PlaceholderScreen } from './testing/placeholder-screen'
import { type Mounted, mount } from './testing/render'

startStudioLanguage() // as the window's entry does

/**
 * The onboarding page's expected minimum height is this height less the app bar: 640 - 76 = 564
 * pixels elsewhere and 640 - 56 = 584 on macOS.
 */
const HEIGHT = 640

let mounted: Mounted | undefined
// The class sits on the root element, outside the mounted tree, so unmounting alone would leave it
// for the next test.
afterEach(async () => {
  await page.viewport(1000, HEIGHT)
  mounted?.unmount()
  mounted = undefined
  document.documentElement.classList.remove('mac-window')
})

/** The app-bar geometry the stylesheet gives a window of `width` pixels, on macOS or elsewhere. */
async function appBarAt(width: number, mac: boolean) {
  await page.viewport(width, HEIGHT)
  document.documentElement.classList.toggle('mac-window', mac)
  mounted = mount(
    <>
      <PlaceholderScreen />
      <div className="onboarding-page" />
    </>,
  )
  const bar = getComputedStyle(document.querySelector('.app-bar')!)
  return {
    inset: `${bar.paddingLeft} ${bar.paddingRight}`,
    height: bar.height,
    position: bar.position,
    drag: bar.getPropertyValue('-webkit-app-region'),
    brand: getComputedStyle(document.querySelector('.brand-text')!).fontSize,
    onboarding: getComputedStyle(document.querySelector('.onboarding-page')!).minHeight,
  }
}

it.each([
  ['a wide window elsewhere', 1000, false, '32px 32px', '76px', 'static', 'none', '20px', '564px'],
  ['a narrow window elsewhere', 700, false, '20px 20px', '76px', 'static', 'none', '20px', '564px'],
  ['a wide macOS window', 1000, true, '98px 58px', '56px', 'sticky', 'drag', '23px', '584px'],
  ['a very wide macOS window', 1400, true, '98px 98px', '56px', 'sticky', 'drag', '23px', '584px'],
  ['a narrow macOS window', 700, true, '98px 18px', '56px', 'sticky', 'drag', '23px', '584px'],
])('the app bar of %s', async (_, width, mac, inset, height, position, drag, brand, onboarding) => {
  expect(await appBarAt(width, mac)).toEqual({ inset, height, position, drag, brand, onboarding })
})

it('keeps the app bar buttons of a macOS window clickable, not dragging the window', async () => {
  await appBarAt(1000, true)
  // The button must be inside the mounted bar before its style is read, since the rule depends on
  // where it stands.
  const button = document.querySelector('.app-bar')!.appendChild(document.createElement('button'))
  expect(getComputedStyle(button).getPropertyValue('-webkit-app-region')).toBe('no-drag')
})
