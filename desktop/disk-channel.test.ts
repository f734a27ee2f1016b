/*
 * Runs `handleDisk` against a real SQLite file in a temporary folder, from the key rule and the
 * order of the checks to stored values and SQLite failures, and then the page's `tindoDisk` on top
 * of it. Each test starts with a new folder and an open store, and `afterEach` closes whatever
 * `store` holds by then, so a test that closes the store puts a newly opened one in its place.
 * Some tests also open the file through a second connection, to see or change what is on disk
 * without going through the handler.
 */
import { mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { handleDisk } from './disk-channel'
import { DISK_FILE, DiskStore } from './disk-store'
import type { SenderFrame } from './host'
import { createTindoDisk } from './tindo-disk'

/**
 * Passes both sender checks, so a refusal of a message sent with it comes from the key, the
 * operation or the value.
 */
const MAIN: SenderFrame = { isMainFrame: true, url: 'tindo://studio/index.html' }

let folder: string
let store: DiskStore

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tindo-disk-'))
  store = DiskStore.open(folder)
})

afterEach(() => {
  store.close()
  rmSync(folder, { recursive: true, force: true })
})

/** Every row of the file, read through a connection of its own. */
function rowsOnFile(): Array<{ key: string; value: string }> {
  // A second, read-only connection sees what the store has committed while the store stays open.
  const database = new Database(join(folder, DISK_FILE), { readonly: true })
  try {
    return database.prepare('SELECT key, value FROM storage ORDER BY key').all() as never
  } finally {
    // Closed even when the query throws, so no connection is left on the file when the folder is
    // removed.
    database.close()
  }
}

describe('the disk key rule', () => {
  // The cases put the limits at 1 to 160 characters after `tindo`: the bare word is too short, 160
  // more are accepted and 161 are refused. The dot is not required, as `tindo_A-z:9` shows.
  const tail160 = 'a'.repeat(160)
  it.each([
    ['tindo', false],
    ['tindo.', true],
    [`tindo${tail160}`, true],
    [`tindo${tail160}a`, false],
    ['tindo.room.0f8e2a6c-1b2d-4e5f-8a9b-0c1d2e3f4a5b.9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d', true],
    ['tindo_A-z:9', true],
    ['tindo.my key', false],
    ['tindo.a/b', false],
    ['tindo.é', false],
    ['Tindo.welcome', false],
    [' tindo.welcome', false],
    ['tindo.welcome\n', false],
    ['xtindo.welcome', false],
    ['', false],
  ])('%j is accepted: %s', (key, accepted) => {
    const reply = handleDisk(store, MAIN, 'write', key, 'v')
    expect(reply).toEqual(accepted ? { value: null } : { error: 'Invalid library key' })
    // A refused key is tried with a write alone; an accepted one must also read back, which shows
    // the row was stored under that key.
    if (accepted) expect(handleDisk(store, MAIN, 'read', key, undefined)).toEqual({ value: 'v' })
  })

  it('compares keys exactly, case included', () => {
    handleDisk(store, MAIN, 'write', 'tindo.Case', 'upper')
    expect(handleDisk(store, MAIN, 'read', 'tindo.case', undefined)).toEqual({ value: null })
  })
})

describe('the checks, in their order', () => {
  it.each<[string, SenderFrame, unknown, unknown, unknown, string]>([
    ['no frame', null, 'read', 'tindo.welcome', undefined, 'Untrusted window'],
    [
      'a sub-frame of the studio',
      { isMainFrame: false, url: 'tindo://studio/index.html' },
      'read',
      'tindo.welcome',
      undefined,
      'Untrusted window',
    ],
    [
      'a sub-frame with a bad key and op',
      { isMainFrame: false, url: 'https://elsewhere.test/' },
      'drop',
      'x',
      1,
      'Untrusted window',
    ],
    [
      'a foreign page',
      { isMainFrame: true, url: 'https://elsewhere.test/tindo://studio/' },
      'read',
      'tindo.welcome',
      undefined,
      'Invalid library key',
    ],
    [
      'another host of the scheme',
      { isMainFrame: true, url: 'tindo://other/index.html' },
      'read',
      'tindo.welcome',
      undefined,
      'Invalid library key',
    ],
    [
      'a foreign page with a bad op',
      { isMainFrame: true, url: 'about:blank' },
      'drop',
      'tindo.welcome',
      'v',
      'Invalid library key',
    ],
    ['a key that is no string', MAIN, 'read', 42, undefined, 'Invalid library key'],
    ['a missing key', MAIN, 'read', undefined, undefined, 'Invalid library key'],
    ['a bad key before a bad op', MAIN, 'drop', 'tindo', undefined, 'Invalid library key'],
    ['an unknown op', MAIN, 'delete', 'tindo.welcome', undefined, 'Invalid library operation'],
    ['an op that is no string', MAIN, ['read'], 'tindo.welcome', undefined, 'Invalid library operation'],
    ['a write of a number', MAIN, 'write', 'tindo.welcome', 3, 'Invalid library operation'],
    ['a write of null', MAIN, 'write', 'tindo.welcome', null, 'Invalid library operation'],
    ['a write without a value', MAIN, 'write', 'tindo.welcome', undefined, 'Invalid library operation'],
  ])('%s is refused', (_, sender, op, key, value, error) => {
    expect(handleDisk(store, sender, op, key, value)).toEqual({ error })
    // A refusal must also leave the file untouched, which the reply alone would not show.
    expect(rowsOnFile()).toEqual([])
  })

  it('serves a studio page at any path, and a read ignores a value passed with it', () => {
    const page: SenderFrame = { isMainFrame: true, url: 'tindo://studio/' }
    expect(handleDisk(store, page, 'write', 'tindo.welcome', 'done')).toEqual({ value: null })
    const deep: SenderFrame = { isMainFrame: true, url: 'tindo://studio/a/b.html?x=1#y' }
    expect(handleDisk(store, deep, 'read', 'tindo.welcome', 'ignored')).toEqual({ value: 'done' })
    expect(rowsOnFile()).toEqual([{ key: 'tindo.welcome', value: 'done' }])
  })
})

describe('values', () => {
  // Only null means a missing row. Testing a stored value for truthiness would turn the empty
  // string into a missing one.
  it('keeps the empty string and the text "null" apart from a missing row', () => {
    handleDisk(store, MAIN, 'write', 'tindo.empty', '')
    handleDisk(store, MAIN, 'write', 'tindo.null', 'null')
    expect(handleDisk(store, MAIN, 'read', 'tindo.empty', undefined)).toEqual({ value: '' })
    expect(handleDisk(store, MAIN, 'read', 'tindo.null', undefined)).toEqual({ value: 'null' })
    expect(handleDisk(store, MAIN, 'read', 'tindo.never', undefined)).toEqual({ value: null })
  })

  it('replaces a value in place: one row holding the second value', () => {
    handleDisk(store, MAIN, 'write', 'tindo.library', 'first')
    handleDisk(store, MAIN, 'write', 'tindo.library', 'second')
    expect(rowsOnFile()).toEqual([{ key: 'tindo.library', value: 'second' }])
  })

  it('stores any text as it is: quotes, newlines, a NUL, astral characters, a megabyte', () => {
    // The quote and `DROP TABLE` would do damage if the text were spliced into the SQL, and the
    // NUL would cut it short if it were handled as a C string. The tail adds 1 << 20 = 1,048,576
    // characters.
    const text = `'; DROP TABLE storage; --\n"\u{1F3B5}"\u0000end${'x'.repeat(1 << 20)}`
    handleDisk(store, MAIN, 'write', 'tindo.text', text)
    // Reopening the store makes the read come from the file and not from anything the first store
    // held in memory.
    store.close()
    store = DiskStore.open(folder)
    expect(handleDisk(store, MAIN, 'read', 'tindo.text', undefined)).toEqual({ value: text })
  })

  it('opens the file in write-ahead mode with the one table', () => {
    const database = new Database(join(folder, DISK_FILE), { readonly: true })
    // Write-ahead mode is recorded in the database file itself, so another connection reports it
    // too.
    expect(database.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(database.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()).toEqual([
      'storage',
    ])
    database.close()
  })
})

describe('SQLite failures', () => {
  it('answers an error raised by SQLite as {error} and serves again once the cause is gone', () => {
    const other = new Database(join(folder, DISK_FILE))
    // The table vanishes beneath the open store, so its next statements fail inside SQLite, and
    // the handler's catch turns the thrown message into the reply.
    other.exec('DROP TABLE storage')
    expect(handleDisk(store, MAIN, 'write', 'tindo.welcome', 'v')).toEqual({
      error: 'no such table: storage',
    })
    expect(handleDisk(store, MAIN, 'read', 'tindo.welcome', undefined)).toEqual({
      error: 'no such table: storage',
    })
    other.exec('CREATE TABLE storage (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
    other.close()
    // The same store works again without being reopened, so one failure does not leave it
    // unusable.
    expect(handleDisk(store, MAIN, 'write', 'tindo.welcome', 'v')).toEqual({ value: null })
  })

  it('answers a read of a corrupt file as {error}', () => {
    // 64 rows of 4000 characters come to 256,000 characters, so the rows spread well past the
    // first page.
    for (let i = 0; i < 64; i++) handleDisk(store, MAIN, 'write', `tindo.row${i}`, 'v'.repeat(4000))
    store.close()
    const checkpoint = new Database(join(folder, DISK_FILE))
    // Moves the log's content into the main file and empties the log. Pages left in the log would
    // be read in place of the damaged ones and hide the corruption.
    checkpoint.pragma('wal_checkpoint(TRUNCATE)')
    checkpoint.close()
    // Everything after the first page (the header and the schema) becomes noise.
    const file = openSync(join(folder, DISK_FILE), 'r+')
    const size = statSync(join(folder, DISK_FILE)).size
    writeSync(file, Buffer.alloc(size - 4096, 0xa5), 0, size - 4096, 4096)
    // Opening still succeeds because the first 4096 bytes are intact; the damage shows only when a
    // row is read.
    store = DiskStore.open(folder)
    const reply = handleDisk(store, MAIN, 'read', 'tindo.row3', undefined)
    expect(reply).toEqual({ error: expect.stringMatching(/malformed/) })
  })

  it('refuses to open a file that is no database', () => {
    store.close()
    // The `w` flag empties the existing file first, so nothing of the old database header remains.
    const file = openSync(join(folder, DISK_FILE), 'w')
    writeSync(file, 'this is not a database, only text long enough to hold a header of one hundred bytes....')
    expect(() => DiskStore.open(folder)).toThrow(/not a database/)
    // `afterEach` needs a store it can close. The new folder lies inside `folder`, so removing
    // that one clears both.
    store = DiskStore.open(mkdtempSync(join(folder, 'again-')))
  })
})

describe('tindoDisk', () => {
  // Joins the page's side straight to the handler, with the sender fixed for each page, where the
  // real bridge sends a synchronous message.
  const disk = (sender: SenderFrame) =>
    createTindoDisk((op, key, value) => handleDisk(store, sender, op, key, value))

  it('reads back what it wrote, and null for a key never written', () => {
    const page = disk(MAIN)
    page.write('tindo.preferences', '{"theme":"dark"}')
    expect(page.read('tindo.preferences')).toBe('{"theme":"dark"}')
    expect(page.read('tindo.never')).toBeNull()
    // The handler answers a write with a null value, but the page's `write` returns nothing.
    expect(page.write('tindo.x', '')).toBeUndefined()
  })

  // The handler never throws its refusals; it returns them as `error`, and the page's side turns
  // that text into a thrown `Error`. The `as never` cast lets a number past the compiler so that
  // the handler's own type check is reached.
  it.each<[string, SenderFrame, (d: ReturnType<typeof disk>) => unknown, string]>([
    [
      'a sub-frame',
      { isMainFrame: false, url: MAIN!.url },
      (d) => d.read('tindo.welcome'),
      'Untrusted window',
    ],
    ['a bad key', MAIN, (d) => d.write('tindo', 'v'), 'Invalid library key'],
    ['a value that is no string', MAIN, (d) => d.write('tindo.x', 5 as never), 'Invalid library operation'],
  ])('throws the refusal of %s as its message', (_, sender, call, message) => {
    expect(() => call(disk(sender))).toThrow(new Error(message))
  })
})
