/*
 * Checks the project calls, the text shown for their failures and the reading of the cloud
 * settings. The first test relies on the module-level client being undefined in a Node process, so
 * both calls reject on their opening check. The two tables pass plain values to functions that
 * need neither a client nor a network.
 */
import { expect, test } from 'vitest'
import { cloudClient, readCloudSettings } from './cloud-client'
import { cloudErrorText, fetchProjectRow, projectAction } from './project-action'

test('without a cloud client the project calls fail before any request', async () => {
  // Node has no page global with cloud settings, so this process has no window client.
  expect(cloudClient).toBeUndefined()
  await expect(projectAction('00000000-0000-4000-8000-000000000000', 'save')).rejects.toThrow(
    'Connect to tindo to use this project.',
  )
  await expect(fetchProjectRow('00000000-0000-4000-8000-000000000000')).rejects.toThrow(
    'Connect to tindo to use this project.',
  )
})

// A message is taken from any object that has one, so a plain record serves as well as an Error.
// The text 'offline' is not an object, so it gives the fallback instead of being shown.
test.each([
  [
    'an error with a message',
    new Error('Only the project’s owner can do that.'),
    'Only the project’s owner can do that.',
  ],
  [
    'a backend error record',
    { code: '42501', message: 'You can only view this project.' },
    'You can only view this project.',
  ],
  ['a record without a message', { code: '' }, 'Could not reach tindo. Try again.'],
  ['an empty message', { message: '' }, 'Could not reach tindo. Try again.'],
  ['a message that is not text', { message: 42 }, 'Could not reach tindo. Try again.'],
  ['nothing', undefined, 'Could not reach tindo. Try again.'],
  ['a bare text', 'offline', 'Could not reach tindo. Try again.'],
])('cloudErrorText of %s', (_, error, text) => {
  expect(cloudErrorText(error)).toBe(text)
})

// An empty origin is kept but an empty key makes the whole result undefined. The last case puts
// the settings on the prototype, where a lookup that is not limited to own properties would find
// them.
test.each([
  ['no settings', {}, undefined],
  [
    'both settings',
    { tindoCloudSettings: { origin: 'https://a.example', publishableKey: 'k' } },
    { origin: 'https://a.example', publishableKey: 'k' },
  ],
  [
    'the page origin with a key',
    { tindoCloudSettings: { origin: '', publishableKey: 'k' } },
    { origin: '', publishableKey: 'k' },
  ],
  ['no key', { tindoCloudSettings: { origin: 'https://a.example', publishableKey: '' } }, undefined],
  ['settings that are not a record', { tindoCloudSettings: 'https://a.example' }, undefined],
  [
    "settings inherited, not the page's own",
    Object.create({ tindoCloudSettings: { origin: '', publishableKey: 'k' } }),
    undefined,
  ],
])('readCloudSettings with %s', (_, scope, settings) => {
  expect(readCloudSettings(scope)).toEqual(settings)
})
