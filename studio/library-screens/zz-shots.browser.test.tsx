/*
 * Mounts the placeholder screen with a fixed library and directory, clicks through its views and
 * saves a screenshot at each stop. The steps share one page, so each starts from the view, open
 * menu and scroll position the previous one left; reordering them changes the pictures. Nothing is
 * asserted, but a selector that matches no element makes its click throw and the test fail.
 */
import { it } from 'vitest'
import { page } from 'vitest/browser'
import '../styles.css'
import { defaultLibrary, updateLibrary } from '../library'
import { PlaceholderScreen } from '../placeholder-screen'
import { mount } from '../testing/render'

it('shots', async () => {
  // At least three default projects are needed: indexes 1 and 2 are read below, and spreading a
  // missing one would silently leave an object with little more than a title.
  const lib = defaultLibrary()
  updateLibrary(() => ({
    ...lib,
    name: 'Ada',
    projects: [
      { ...lib.projects[1]!, title: 'A very long project title that goes on and on and on and on and on' },
      ...lib.projects,
    ],
  }))
  const m = mount(
    <PlaceholderScreen
      email="me@example.com"
      directory={{
        rooms: [
          {
            id: 'r',
            revision: 1,
            owner_id: 'x',
            local_id: 'l',
            content: { ...lib.projects[2]!, title: 'Bea’s <b>jam</b>' },
          },
        ],
        invites: [
          {
            id: 'i',
            project_id: 'r2',
            email: 'me@example.com',
            role: 'editor',
            expires_at: '',
            title: 'Night song',
          },
        ],
        // Resolves without changing anything, so the room and the invite stay as given for the
        // whole run.
        refresh: async () => {},
      }}
    />,
  )
  // A fixed pause, as no step here waits for a particular element to appear.
  await new Promise((r) => setTimeout(r, 500))
  await page.screenshot({ path: '/work/wt/i31/.shots/home-albums.png' })
  ;(document.querySelector('.library-views button:nth-child(2)') as HTMLButtonElement).click()
  await new Promise((r) => setTimeout(r, 500))
  await page.screenshot({ path: '/work/wt/i31/.shots/home-projects.png' })
  ;(document.querySelectorAll('.project-row .dropdown-trigger')[1] as HTMLButtonElement).click()
  await new Promise((r) => setTimeout(r, 300))
  await page.screenshot({ path: '/work/wt/i31/.shots/menu.png' })
  // `click()` sends no pointerdown, so the press outside the menu is dispatched by hand and
  // bubbles up from the body.
  document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  window.scrollTo(0, 10000)
  await new Promise((r) => setTimeout(r, 300))
  ;(document.querySelector('.library-views button:nth-child(1)') as HTMLButtonElement).click()
  await new Promise((r) => setTimeout(r, 300))
  // The browser clamps 10000 to the page's end; this repeats the scroll because the view has
  // changed since.
  window.scrollTo(0, 10000)
  await new Promise((r) => setTimeout(r, 300))
  await page.screenshot({ path: '/work/wt/i31/.shots/albums-bottom.png' })
  window.scrollTo(0, 0)
  ;(document.querySelector('.album-card-cover') as HTMLButtonElement).click()
  await new Promise((r) => setTimeout(r, 500))
  await page.screenshot({ path: '/work/wt/i31/.shots/album.png' })
  ;(document.querySelector('.album-cover-button') as HTMLButtonElement).click()
  await new Promise((r) => setTimeout(r, 500))
  await page.screenshot({ path: '/work/wt/i31/.shots/cover-dialog.png' })
  m.unmount()
})
