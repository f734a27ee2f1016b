// The library screens driven as a user would, in the real page over the window's own library store: the
// placeholder page mounts them with their dialogs, as the studio's root will.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { getPlayback, startStudioLanguage, stopPlayback } from '../../language'
import '../styles.css'
import {
  type Album,
  coverNames,
  defaultLibrary,
  type Library,
  librarySnapshot,
  type Project,
  updateLibrary,
} from '../library'
import { PlaceholderScreen, type PlaceholderScreenProps } from '../testing/placeholder-screen'
import { type Mounted, mount } from '../testing/render'
import { IMAGE_UNREADABLE, NOT_AN_IMAGE } from './image-data-url'
import { LibraryHome } from './library-home'
import type { DirectoryView, LibraryDialog, Route } from './library-navigation'
import { playFromAlbum } from './play-from-album'

startStudioLanguage() // as the window's entry does

/**
 * Block ids are built from the project id, as in `p1-b0`, so blocks of different fixture projects
 * never collide as long as the project ids differ. `modified` is a constant, which keeps the data
 * the same on each run.
 */
const project = (id: string, title: string, bpm = 100, blocks = 2): Project => ({
  id,
  title,
  bpm,
  cover: 'slipstream',
  modified: 0,
  blocks: Array.from({ length: blocks }, (_, index) => ({
    id: `${id}-b${index}`,
    name: `Block ${index}`,
    source: 's("bd")',
    view: 'Groove disc',
  })),
})
const album = (id: string, title: string, tracks: string[], cover = 'solstice'): Album => ({
  id,
  title,
  cover,
  tracks,
})

/** Five projects, three of them blue, and two albums, one naming a project that is gone. */
function fixture(): Library {
  // Positions matter to the tests below: the blue titles sit at indexes 0, 2 and 4 with the others
  // between them, which lets a filtered reorder show whether hidden projects moved.
  return {
    version: 1,
    name: '',
    avatar: '',
    activity: [],
    projects: [
      project('p1', 'Blue hour', 96, 3),
      project('p2', 'Westward', 108, 1),
      project('p3', 'Blue moon'),
      project('p4', 'Under the leaves'),
      project('p5', 'Blue note'),
    ],
    albums: [album('a1', 'Slipstream', ['p1', 'gone', 'p2']), album('a2', 'Solstice', [])],
  }
}

/**
 * Kept outside the tests so that the clean-up can unmount a screen even when an assertion has
 * thrown halfway.
 */
let mounted: Mounted | undefined
let played: Project[] = []
// The `play` callback given by `show` pushes to whichever array is current, so a fresh one per
// test keeps earlier plays out.
beforeEach(() => {
  played = []
})
afterEach(() => {
  // Playback belongs to the language module rather than to the mounted tree, so it is stopped
  // separately from the unmounting.
  mounted?.unmount()
  mounted = undefined
  stopPlayback()
})

/**
 * Replaces the stored library before mounting, because the store is shared by the tests and would
 * otherwise still hold the previous one. `props` is spread last, so a test can override the route
 * or the `play` callback.
 */
function show(library: Library, props: PlaceholderScreenProps = {}) {
  updateLibrary(() => library)
  mounted = mount(
    <PlaceholderScreen initialRoute={{ type: 'home' }} play={(track) => played.push(track)} {...props} />,
  )
}

/**
 * Takes a new snapshot on each call; a library saved in a variable would not show later updates.
 */
const lib = () => librarySnapshot().lib
/**
 * The exact match is needed because names overlap: "Album" is also part of "Create album" and
 * "Change album cover".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true })
/**
 * Looks for the `open` attribute, so a dialog element that is present but closed counts as no
 * dialog.
 */
const dialog = () => document.querySelector('dialog[open]')
const dialogTitle = () => dialog()?.querySelector('h2')?.textContent ?? null
const status = () => document.querySelector('[role="status"]')?.textContent ?? ''
const titles = (items: readonly { title: string }[]) => items.map((item) => item.title)
const heading = () => document.querySelector('h1')?.textContent

async function openMenu(label: string, entry: string) {
  await button(label).click()
  await page.getByRole('menuitem', { name: entry }).click()
}

/**
 * Waits for the project list itself, since a click alone does not promise that the new view has
 * been drawn.
 */
async function showProjects() {
  await button('Projects').click()
  await expect.poll(() => document.querySelector('.project-list')).not.toBeNull()
}

describe('creating albums and projects', () => {
  it('creates an album with the next cover and opens its page; a name of spaces is refused', async () => {
    show(defaultLibrary())
    expect(lib().albums).toHaveLength(7)
    await button('Create').click()
    expect(dialogTitle()).toBe('Create')
    const field = page.getByRole('textbox', { name: 'Album name' })
    // One check for two things: the name field took the focus as the dialog opened, and its
    // placeholder follows the album type.
    await expect.poll(() => document.activeElement?.getAttribute('placeholder')).toBe('Untitled album')
    expect(button('Album').element().getAttribute('aria-pressed')).toBe('true')
    // The loop check box belongs to new projects, so an album form must not have it.
    expect(document.querySelector('input[type="checkbox"]')).toBeNull()
    // Spaces satisfy the field's `required` attribute, so the refusal has to come from the trimmed
    // name being empty.
    await userEvent.type(field, '   ')
    await expect.element(button('Create album')).toBeDisabled()
    // Enter is tried as well as the button, because a form can be submitted from its field without
    // a click.
    await userEvent.keyboard('{Enter}')
    expect(dialog()).not.toBeNull()
    // The spaces around the name are deliberate: the heading and the stored title are expected
    // without them.
    await userEvent.fill(field, '  Night drive ')
    await userEvent.keyboard('{Enter}')
    await expect.poll(heading).toBe('Night drive')
    expect(dialog()).toBeNull()
    // The count is taken before the album is added, so seven albums give 7 % 6 = 1, the second
    // cover name. The new album stands at index 0.
    expect(lib().albums[0]).toMatchObject({ title: 'Night drive', cover: coverNames[7 % 6], tracks: [] })
  })

  it('creates a project from the starter slot the number of projects picks; switching type starts over', async () => {
    show(defaultLibrary())
    await showProjects()
    await button('Create').click()
    expect(button('Project').element().getAttribute('aria-pressed')).toBe('true')
    const box = page.getByRole('checkbox', { name: 'Start with a playable loop' })
    await expect.element(box).toBeChecked()
    // Unticks the box and types a draft so that both differ from their starting values; otherwise
    // a form that kept its state would pass the checks after the switch.
    await box.click()
    await userEvent.fill(page.getByRole('textbox', { name: 'Project name' }), 'Draft')
    await button('Album').click()
    await expect.element(page.getByRole('textbox', { name: 'Album name' })).toHaveValue('')
    await button('Project').click()
    await expect.element(page.getByRole('textbox', { name: 'Project name' })).toHaveValue('')
    await expect.element(box).toBeChecked()
    await userEvent.fill(page.getByRole('textbox', { name: 'Project name' }), 'Tide')
    await button('Create project').click()
    await expect.poll(() => dialog()).toBeNull()
    // Seven projects before: starter slot 1.
    expect(lib().projects[0]).toMatchObject({ title: 'Tide', bpm: 108, cover: 'solstice' })
    // The box was ticked again by the switch of type, so the project is created with the loop and
    // arrives with these blocks.
    expect(lib().projects[0]!.blocks.map((block) => block.name)).toEqual(['Drums', 'Synth', 'Kick'])
    // The editor holds the title in an input, so its value is read instead of a heading's text.
    await expect.poll(() => document.querySelector<HTMLInputElement>('.project-title')?.value).toBe('Tide')
  })
})

describe('renaming, duplicating and covers', () => {
  // The last column is a function because the table is built before any library is shown; it must
  // read the title after the rename. Both items sit at index 1 of their lists, and renaming leaves
  // them there.
  it.each([
    ['an album', 'Options for Solstice', 'Rename album', 'Solstice', 'Dawn', () => titles(lib().albums)[1]],
    [
      'a project',
      'Options for Westward',
      'Rename project',
      'Westward',
      'Eastward',
      () => titles(lib().projects)[1],
    ],
  ])('renames %s from its menu', async (_, menu, entry, before, after, renamed) => {
    show(fixture())
    // The home opens on its albums, so the project's row has to be brought up first.
    if (entry === 'Rename project') await showProjects()
    await openMenu(menu, entry)
    expect(dialogTitle()).toBe(entry)
    // The pattern fits both "Album name" and "Project name", which lets the two cases share these
    // steps.
    const field = page.getByRole('textbox', { name: /name$/ })
    await expect.element(field).toHaveValue(before)
    await userEvent.fill(field, '    ')
    await expect.element(button('Save')).toBeDisabled()
    await userEvent.fill(field, after)
    await button('Save').click()
    await expect.poll(() => dialog()).toBeNull()
    expect(renamed()).toBe(after)
    // The visible list must follow the store: the button that opens the item takes its name from
    // the title.
    await expect.element(button(`Open ${after}`)).toBeVisible()
  })

  it('duplicates a project to the front with new ids and stays on the home', async () => {
    show(fixture())
    await showProjects()
    await openMenu('Options for Blue hour', 'Duplicate project')
    await expect.poll(status).toBe('Project duplicated')
    // The copy goes in front, which shifts the original, so the original is looked up by id in the
    // remainder.
    const [copy, ...rest] = lib().projects
    const original = rest.find((p) => p.id === 'p1')!
    expect(copy!.title).toBe('Blue hour copy')
    expect(copy!.id).not.toBe('p1')
    expect(copy!.blocks.map((b) => [b.name, b.source, b.view])).toEqual(
      original.blocks.map((b) => [b.name, b.source, b.view]),
    )
    // Block ids must not be shared between the copy and the original, even though names, sources
    // and views were just found equal.
    expect(copy!.blocks.some((b) => original.blocks.some((o) => o.id === b.id))).toBe(false)
    // Creating a project opens it, but duplicating one does not: the library heading is still
    // there.
    expect(heading()).toBe('Library')
  })

  it('sets a built-in cover, and an uploaded picture scaled to WebP', async () => {
    show(fixture())
    await button('Open Slipstream').click()
    await button('Change album cover').click()
    expect(dialogTitle()).toBe('Album cover')
    await button('Use night-garden cover').click()
    await expect.poll(() => dialog()).toBeNull()
    expect(lib().albums[0]!.cover).toBe('night-garden')
    // The stored value is the bare cover name; the address of the picture is derived from it when
    // it is drawn.
    expect(document.querySelector('.album-cover-button img')!.getAttribute('src')).toBe(
      './art/night-garden.webp',
    )

    await button('Change album cover').click()
    // The picture is wider than the 512 limit, so it must be scaled: 512 / 900 times 300 is about
    // 170.7, which rounds to a height of 171.
    await userEvent.upload(page.getByLabelText('Upload image'), await fixturePicture(900, 300))
    await expect.poll(() => dialog()).toBeNull()
    const cover = lib().albums[0]!.cover
    expect(cover.startsWith('data:image/webp;base64,')).toBe(true)
    expect(await pictureSize(cover)).toEqual({ width: 512, height: 171 })
    // An uploaded cover is used as the image source directly, without the path that a built-in
    // name gets.
    expect(document.querySelector('.album-cover-button img')!.getAttribute('src')).toBe(cover)
  })

  // Two different failures: the first file does not claim to be an image, while the second has an
  // image type but bytes that cannot be decoded. The input's `accept` attribute is a hint to the
  // file chooser, so the upload code has to handle both.
  it.each([
    ['a text file', new File(['hello'], 'notes.txt', { type: 'text/plain' }), NOT_AN_IMAGE],
    [
      'a damaged picture',
      new File([new Uint8Array([1, 2, 3, 4])], 'broken.png', { type: 'image/png' }),
      IMAGE_UNREADABLE,
    ],
  ])('refuses %s: the message shows, the dialog stays and the cover is kept', async (_, file, message) => {
    show(fixture())
    await button('Open Slipstream').click()
    await button('Change album cover').click()
    await userEvent.upload(page.getByLabelText('Upload image'), file)
    await expect.poll(status).toBe(message)
    expect(dialogTitle()).toBe('Album cover')
    // The fixture's own cover is still in place, as the failed conversion never reached the
    // update.
    expect(lib().albums[0]!.cover).toBe('solstice')
  })
})

describe('albums and their tracks', () => {
  it('lists the existing tracks numbered by their place, plays one, and removes every occurrence of one', async () => {
    const library = fixture()
    // The track list repeats `p2` and holds two ids without a project, so numbering, counting and
    // removal are tested against gaps and duplicates together.
    show({
      ...library,
      albums: [album('a1', 'Slipstream', ['p1', 'gone', 'p2', 'p1b', 'p2']), library.albums[1]!],
    })
    await button('Open Slipstream').click()
    expect(heading()).toBe('Slipstream')
    // The line counts track entries, not the rows drawn: five entries here, although three rows
    // appear.
    expect(document.querySelector('.album-line')!.textContent).toBe('Your library · 5 projects')
    const rows = () =>
      [...document.querySelectorAll('.track-row')].map(
        (row) =>
          `${row.querySelector('.track-number')!.textContent} ${row.querySelector('.track-title')!.textContent}`,
      )
    // "gone" and "p1b" name no project and show no row, but keep their places in the numbering.
    expect(rows()).toEqual(['1 Blue hour', '3 Westward', '5 Westward'])
    expect(document.querySelector('.track-line')!.textContent).toBe('96 BPM · 3 blocks')
    // Westward is listed twice, so its buttons are ambiguous until the first is chosen.
    await page.getByRole('button', { name: 'Play Westward' }).first().click()
    expect(played.map((p) => p.id)).toEqual(['p2'])
    await page.getByRole('button', { name: 'Track options for Westward' }).first().click()
    await page.getByRole('menuitem', { name: 'Remove from album' }).click()
    // Removal goes by project id and not by row, so both `p2` entries go, while the ids without a
    // project stay untouched.
    await expect.poll(() => lib().albums[0]!.tracks).toEqual(['p1', 'gone', 'p1b'])
    expect(rows()).toEqual(['1 Blue hour'])
  })

  it('adds projects from the album page; a held project cannot be added twice', async () => {
    show(fixture())
    await button('Open Slipstream').click()
    await button('Add projects').click()
    expect(dialogTitle()).toBe('Add projects')
    await expect.element(button('Blue hour')).toBeDisabled()
    await expect.element(button('Westward')).toBeDisabled()
    // The entry becomes disabled through the stored change coming back to the open dialog, which
    // itself must stay open until "Done".
    await button('Blue moon').click()
    await expect.element(button('Blue moon')).toBeDisabled()
    expect(dialog()).not.toBeNull()
    await button('Done').click()
    await expect.poll(() => dialog()).toBeNull()
    // The addition lands at the end, and the unresolved id "gone" survives it; that is why the
    // album line below counts 4.
    expect(lib().albums[0]!.tracks).toEqual(['p1', 'gone', 'p2', 'p3'])
    expect(document.querySelector('.album-line')!.textContent).toBe('Your library · 4 projects')
  })

  it('adds a project to an album from its row and says so', async () => {
    show(fixture())
    await showProjects()
    await openMenu('Options for Westward', 'Add to album')
    expect(dialogTitle()).toBe('Add to album')
    await expect.element(button('Slipstream')).toBeDisabled()
    await button('Solstice').click()
    await expect.poll(() => dialog()).toBeNull()
    expect(status()).toBe('Added to Solstice')
    expect(lib().albums[1]!.tracks).toEqual(['p2'])
    // Opens the dialog a second time to see that the album just chosen now counts as holding the
    // project.
    await openMenu('Options for Westward', 'Add to album')
    await expect.element(button('Solstice')).toBeDisabled()
  })
})

describe('playing from an album', () => {
  // The real worker and audio engine; their start-up time on a busy machine is no part of the behaviour.
  const patiently = { timeout: 60_000 }

  it('goes to the project first and then plays it; a project that cannot start says why', async () => {
    // Navigation and messages go into one array, so their relative order can be checked as well as
    // their content.
    const seen: string[] = []
    const go = (route: Route) => seen.push(`go to ${route.type} ${'id' in route ? route.id : ''}`)
    const say = (text: string) => seen.push(text)
    playFromAlbum(project('g', 'Good'), go, say)
    // Checked without waiting: the navigation has to happen during the call, while the start of
    // playback may come later.
    expect(seen).toEqual(['go to project g'])
    await expect.poll(() => getPlayback()?.project.id, patiently).toBe('g')
    // Without this stop, the last check could find the good project still playing instead of
    // learning that the broken one never started.
    stopPlayback()
    const broken = {
      ...project('b', 'Broken', 100, 1),
      blocks: [{ id: 'b1', name: 'Synth', source: 'nosuchfn()', view: 'Groove disc' }],
    }
    playFromAlbum(broken, go, say)
    // Three entries are expected in total: the two navigations and the one message about the
    // failure.
    await expect.poll(() => seen.length, patiently).toBe(3)
    expect(seen[1]).toBe('go to project b')
    // The message starts with the name of the block at fault, followed by some explanation whose
    // wording is left open.
    expect(seen[2]).toMatch(/^Synth · ./)
    expect(getPlayback()).toBeUndefined()
  })
})

describe('search and reordering', () => {
  // Reads the whole stored list, whereas `shownRows` reads the rows on the page; comparing the two
  // separates the hidden projects from the shown ones.
  const order = () => titles(lib().projects).join(', ')
  const shownRows = () => [...document.querySelectorAll('.project-row-title')].map((t) => t.textContent)

  async function searchBlue() {
    show(fixture())
    await showProjects()
    // The search shortcut uses the Command key on a Mac and Control elsewhere, so the keys follow
    // the platform the browser runs on.
    await userEvent.keyboard(
      navigator.platform.startsWith('Mac') ? '{Meta>}f{/Meta}' : '{Control>}f{/Control}',
    )
    const field = page.getByRole('searchbox', { name: 'Search titles' })
    await expect.element(field).toHaveFocus()
    // Typed in capitals to show that the screen's search ignores case, as the titles are written
    // "Blue".
    await userEvent.type(field, 'BLUE')
    await expect.poll(shownRows).toEqual(['Blue hour', 'Blue moon', 'Blue note'])
  }

  it('drags a shown project; the hidden ones keep their places', async () => {
    await searchBlue()
    // The drop point lies 4 pixels below the first row's top edge, so the dragged row is meant to
    // land before it.
    await userEvent.dragAndDrop(button('Open Blue note'), page.getByRole('listitem').first(), {
      targetPosition: { x: 40, y: 4 },
    })
    // The three shown projects share the slots 0, 2 and 4. Their new order note, hour, moon fills
    // those slots, and Westward and Under the leaves keep indexes 1 and 3.
    await expect.poll(order).toBe('Blue note, Westward, Blue hour, Under the leaves, Blue moon')
    expect(shownRows()).toEqual(['Blue note', 'Blue hour', 'Blue moon'])
  })

  it('moves a shown project by its grip keys and announces the move', async () => {
    await searchBlue()
    await button('Reorder Blue hour').click()
    await userEvent.keyboard('{ArrowDown}')
    // One step down among the shown rows passes Blue moon, although Westward lies between them in
    // the library; the slots 0, 2 and 4 now hold moon, hour, note.
    await expect.poll(order).toBe('Blue moon, Westward, Blue hour, Under the leaves, Blue note')
    // The position is counted among the three shown rows; in the whole library Blue hour is now
    // third of five.
    expect(status()).toBe('Blue hour moved to position 2 of 3')
    // The grip has to keep the focus after the move, or a second arrow key would not reach it.
    await expect.element(button('Reorder Blue hour')).toHaveFocus()
  })

  it('draws every project of a list longer than a screen, and the last one reorders', async () => {
    // Seventy is more than the 48 items the home draws at first, so the rest depends on the
    // deferred render.
    const many = Array.from({ length: 70 }, (_, index) => project(`m${index}`, `Track ${index}`))
    show({ ...fixture(), projects: many })
    await showProjects()
    // Polled because the rows past the first screen arrive in a later render.
    await expect.poll(() => document.querySelectorAll('.project-row').length).toBe(70)
    await button('Reorder Track 69').click()
    await userEvent.keyboard('{ArrowUp}')
    // Track 69 starts at index 69 and moves up one to index 68, which is announced as position 69
    // because announcements count from 1.
    await expect.poll(() => lib().projects[68]!.title).toBe('Track 69')
    expect(status()).toBe('Track 69 moved to position 69 of 70')
  })

  it('drags an album card sideways in the grid', async () => {
    show(fixture())
    const cards = page.getByRole('listitem')
    await userEvent.dragAndDrop(button('Open Slipstream'), cards.nth(1), {
      targetPosition: { x: 150, y: 40 },
    })
    await expect.poll(() => titles(lib().albums)).toEqual(['Solstice', 'Slipstream'])
  })

  // The last column says whether a "Clear search" button is expected; it is offered when there is
  // search text to clear.
  it.each([
    ['no match', 'zzz', 'No matches', true],
    ['no albums at all', '', 'Your albums live here', false],
  ])('shows the empty state for %s', async (_, text, words, clearable) => {
    // Neither case has any albums, so the differing headings come from the search text alone.
    show({ ...fixture(), albums: [] })
    if (text) {
      await userEvent.keyboard(
        navigator.platform.startsWith('Mac') ? '{Meta>}f{/Meta}' : '{Control>}f{/Control}',
      )
      await userEvent.type(page.getByRole('searchbox', { name: 'Search titles' }), text)
    }
    await expect.poll(() => document.querySelector('.library-empty h2')?.textContent).toBe(words)
    expect(document.querySelector('.library-empty button') !== null).toBe(clearable)
    if (clearable) {
      await button('Clear search').click()
      // Clearing empties the text but keeps the search open: the field is still found, with an
      // empty value.
      await expect.element(page.getByRole('searchbox', { name: 'Search titles' })).toHaveValue('')
    }
  })
})

describe('invitations and shared projects', () => {
  const invite = (id: string, email: string, role: string, title: string) => ({
    id,
    project_id: `room-${id}`,
    email,
    role,
    expires_at: '2027-02-01T00:00:00Z',
    title,
  })
  // A title containing markup that, if parsed as HTML, would add an image and set a property on
  // `window`. The tests expect it back as literal text.
  const hostile = '<img src=x onerror="window.hacked=1">'

  function directory(refreshed: string[]): DirectoryView {
    // The room belongs to another owner, which puts it among the shared projects, and its title
    // carries the markup.
    return {
      rooms: [
        {
          id: 'room-s',
          revision: 1,
          owner_id: 'someone-else',
          local_id: 'x',
          content: { ...project('x', `Their ${hostile}`), cover: 'data:image/webp;base64,UklGRg==' },
        },
      ],
      invites: [
        invite('i1', 'Me@Example.com', 'editor', `Song ${hostile}`),
        invite('i2', 'someone@else.com', 'viewer', 'Not for me'),
        invite('i3', 'me@example.com', 'viewer', 'Quiet one'),
      ],
      // Leaves a mark on each reload, so a test can count how often the directory was refreshed.
      refresh: async () => void refreshed.push('refresh'),
    }
  }

  // The signed-in address and the first invitation differ in capitals but must still match; the
  // invitation to the other address must not appear.
  it('lists only the invitations to the user, as text, and answers them through the project call', async () => {
    const calls: unknown[] = []
    const refreshed: string[] = []
    show(fixture(), {
      email: 'me@EXAMPLE.com',
      directory: directory(refreshed),
      act: async (...args) => void calls.push(args),
    })
    const rows = () => [...document.querySelectorAll('.invitation')].map((row) => row.textContent)
    // The row's text is its title, role and two button labels run together. "editor" reads as "Can
    // edit", and the viewer's row as "Can view".
    expect(rows()).toEqual([
      `Invitation to Song ${hostile}Can editDeclineAccept`,
      'Invitation to Quiet oneCan viewDeclineAccept',
    ])
    expect(document.querySelector('.invitation img')).toBeNull()
    const shared = document.querySelector('.shared-room')!
    expect(shared.textContent).toBe(`Their ${hostile}`)
    // Exactly one image, the cover; a second would mean that the title had been turned into an
    // element.
    expect(shared.querySelectorAll('img')).toHaveLength(1)
    expect(shared.querySelector('img')!.getAttribute('src')).toBe('data:image/webp;base64,UklGRg==')
    expect(Object.hasOwn(window, 'hacked')).toBe(false)

    // The second "Decline" belongs to `i3`, since the invitation to the other address has no row.
    await page.getByRole('button', { name: 'Decline' }).nth(1).click()
    // The call names the room by the invitation's `project_id` and passes the invitation's own id
    // separately.
    await expect.poll(() => calls).toEqual([['room-i3', 'decline', { invite: 'i3' }]])
    await expect.poll(() => refreshed).toEqual(['refresh'])
    await page.getByRole('button', { name: 'Accept' }).first().click()
    await expect.poll(() => calls).toHaveLength(2)
    expect(calls[1]).toEqual(['room-i1', 'accept', { invite: 'i1' }])
    await expect.poll(() => refreshed).toEqual(['refresh', 'refresh'])
  })

  it('shows a failed answer as the toast', async () => {
    show(fixture(), {
      email: 'me@example.com',
      directory: directory([]),
      act: async () => {
        // A plain object rather than an `Error`, so the toast has to take its text from the
        // `message` property.
        throw { message: 'This invitation has expired.' }
      },
    })
    await page.getByRole('button', { name: 'Accept' }).first().click()
    await expect.poll(status).toBe('This invitation has expired.')
  })

  it("opens a shared project on accepting; the user's own room is renamed in its editor and is not shared", async () => {
    const routes: Route[] = []
    const dialogs: LibraryDialog[] = []
    const library = fixture()
    const own = { id: 'room-own', revision: 1, owner_id: 'me', local_id: 'p2', content: library.projects[1]! }
    const rooms = [own, ...directory([]).rooms]
    // Mounted without the placeholder page so that navigation and dialogs are recorded instead of
    // carried out. Assigning `mounted` still leaves the unmounting to the shared clean-up.
    mounted = mount(
      <LibraryHome
        lib={library}
        userId="me"
        email="me@example.com"
        directory={{ ...directory([]), rooms }}
        view="Projects"
        setView={() => {}}
        search={null}
        setSearch={() => {}}
        frame={{ navigate: (r) => routes.push(r), report: () => {}, openDialog: (d) => dialogs.push(d) }}
        act={async () => {}}
      />,
    )
    // The user's own room is in the directory too, but its `owner_id` equals `userId`, so it is
    // left out of this section.
    expect([...document.querySelectorAll('.shared-room')].map((b) => b.textContent)).toEqual([
      `Their ${hostile}`,
    ])
    await openMenu('Options for Westward', 'Rename project')
    await openMenu('Options for Blue moon', 'Rename project')
    // Westward is the user's own room, matched through `local_id` "p2", so renaming leads to the
    // editor; Blue moon has no room and gets the dialog.
    expect(routes).toEqual([{ type: 'project', id: 'p2' }])
    expect(dialogs).toEqual([{ kind: 'rename', type: 'project', id: 'p3' }])
    await page.getByRole('button', { name: 'Accept' }).first().click()
    await expect.poll(() => routes).toHaveLength(2)
    // The shared route takes the room's id from the invitation's `project_id`, not the
    // invitation's id.
    expect(routes[1]).toEqual({ type: 'shared', id: 'room-i1' })
    await button('Open Blue hour').click()
    await button(`Their ${hostile}`).click()
    expect(routes.slice(2)).toEqual([
      { type: 'project', id: 'p1' },
      { type: 'shared', id: 'room-s' },
    ])
  })

  it('filters the shared projects by the search too', async () => {
    show(fixture(), { directory: directory([]) })
    await userEvent.keyboard(
      navigator.platform.startsWith('Mac') ? '{Meta>}f{/Meta}' : '{Control>}f{/Control}',
    )
    await userEvent.type(page.getByRole('searchbox', { name: 'Search titles' }), 'slip')
    // The one shared title does not contain "slip", so its entry goes. The heading stays, because
    // the section depends on there being shared rooms at all, not on how many match.
    await expect.poll(() => document.querySelector('.shared-room')).toBeNull()
    expect(page.getByRole('heading', { name: 'Shared with me' }).element()).not.toBeNull()
  })
})

/** A picture of `width` by `height` drawn here, as a PNG file. */
async function fixturePicture(width: number, height: number): Promise<File> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')!
  context.fillStyle = '#2a6'
  context.fillRect(0, 0, width, height)
  context.fillStyle = '#fd4'
  context.fillRect(width / 4, height / 4, width / 2, height / 2)
  // `toBlob` answers through a callback, wrapped here in a promise so that the file is built after
  // the encoding has finished.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
  return new File([blob], 'cover.png', { type: 'image/png' })
}

async function pictureSize(url: string): Promise<{ width: number; height: number }> {
  const picture = new Image()
  picture.src = url
  // The natural size is known only after the picture has loaded, so decoding is awaited first; a
  // source that cannot be decoded rejects and fails the test.
  await picture.decode()
  return { width: picture.naturalWidth, height: picture.naturalHeight }
}
