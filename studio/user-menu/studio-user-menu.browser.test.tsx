/*
 * Runs `StudioUserMenu` in a real page inside `Host`, which keeps the preferences in state as its
 * owner would. What the menu saves or where it navigates is pushed into arrays that the test
 * passes in and reads afterwards. `mounted` is shared with `afterEach`, so a menu is taken down
 * even when its test fails.
 */
import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../styles.css'
import { defaultPreferences, type Preferences } from '../preferences'
import { defaultBindings } from '../shortcuts'
import { type Mounted, mount } from '../testing/render'
import { StudioUserMenu } from './studio-user-menu'

let mounted: Mounted | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** The app root's part: it holds the preferences the menu saves. */
function Host({ saved, went }: { saved: Preferences[]; went: string[] }) {
  const [prefs, setPrefs] = useState(defaultPreferences)
  return (
    <StudioUserMenu
      name="Ada"
      detail="ada@example.org"
      prefs={prefs}
      savePreferences={(next) => {
        saved.push(next)
        // Handing the saved preferences back as `prefs` is what lets the test see the new theme
        // checked.
        setPrefs(next)
      }}
      bindings={defaultBindings}
      navigate={(route) => went.push(route)}
    />
  )
}

describe('StudioUserMenu', () => {
  it('saves the preferences with the chosen theme, and keeps the other fields', async () => {
    const saved: Preferences[] = []
    mounted = mount(<Host saved={saved} went={[]} />)
    await userEvent.click(page.getByRole('button', { name: 'User menu' }))
    // This relies on Charcoal being the theme in `defaultPreferences`; a new default there needs a
    // change here.
    await expect
      .element(page.getByRole('menuitemradio', { name: 'Charcoal' }))
      .toHaveAttribute('aria-checked', 'true')
    await userEvent.click(page.getByRole('menuitemradio', { name: 'Midnight' }))
    expect(saved).toEqual([{ ...defaultPreferences, theme: 'Midnight' }])
    await expect
      .element(page.getByRole('menuitemradio', { name: 'Midnight' }))
      .toHaveAttribute('aria-checked', 'true')
    // Without a sign-out action there is no "Sign out", and no status row in the app bar.
    await expect.element(page.getByRole('menuitem', { name: 'Sign out' })).not.toBeInTheDocument()
    await expect.element(page.getByRole('group', { name: 'Status' })).not.toBeInTheDocument()
  })

  it('shows the name on its button and goes to the profile and settings screens', async () => {
    const went: string[] = []
    mounted = mount(<Host saved={[]} went={went} />)
    await expect.element(page.getByRole('button', { name: 'User menu' })).toHaveTextContent('Ada')
    for (const entry of ['Profile', 'Settings']) {
      await userEvent.click(page.getByRole('button', { name: 'User menu' }))
      // Choosing an entry closes the menu, so both rounds open it again and wait for the panel
      // before looking for the entry.
      await vi.waitFor(() => expect(document.querySelector('.user-menu-panel')).not.toBeNull(), {
        timeout: 10_000,
      })
      await userEvent.click(page.getByRole('menuitem', { name: entry }))
    }
    expect(went).toEqual(['profile', 'settings'])
  })
})
