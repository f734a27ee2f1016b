/*
 * Checks how sample-map addresses turn into the URLs they are fetched from, as pure text work with
 * no request made. Endpoints are module-wide settings, so a test that changes them keeps the
 * returned function, and the hook after the test calls it to put the defaults back.
 */
import { afterEach, expect, test } from 'vitest'
import { configureSampleSources, expandKeskPrefix, githubRawUrl, sampleMapUrl } from './sample-map-sources'

let restore: (() => void) | undefined
afterEach(() => {
  restore?.()
  restore = undefined
})

const RAW = 'https://raw.githubusercontent.com'

// A closing "/" is dropped before splitting, and an empty file name leaves the URL ending in "/".
// With "alice" alone both the repository and the branch take their defaults; in the last row "dev"
// is the branch and "808/kicks" the folder.
test.each([
  ['github:alice/drums', '', `${RAW}/alice/drums/main/`],
  ['github:alice/drums/', 'kit.json', `${RAW}/alice/drums/main/kit.json`],
  ['github:alice', '', `${RAW}/alice/samples/main/`],
  ['github:alice/drums/dev/808/kicks', 'a.wav', `${RAW}/alice/drums/dev/808/kicks/a.wav`],
])('githubRawUrl(%j, %j) is %s', (pseudo, file, url) => {
  expect(githubRawUrl(pseudo, file)).toBe(url)
})

test('githubRawUrl refuses what is no repository pseudo-URL', () => {
  expect(() => githubRawUrl('https://example.test/x')).toThrow('expected "github:" at the start of pseudoUrl')
})

// The prefix counts at the very start of the text, so the same letters inside a URL change
// nothing.
test('a pack name is the repository plimb-<name> of the packs account; other texts stay', () => {
  expect(expandKeskPrefix('kesk:drums')).toBe('github:tindo-studio/plimb-drums')
  expect(expandKeskPrefix('https://example.test/kesk:drums')).toBe('https://example.test/kesk:drums')
})

// A pack address is expanded to its repository first and then takes the same path as "github:".
// Whatever follows "local:" is ignored.
test.each([
  ['github:alice/drums', `${RAW}/alice/drums/main/morvane.json`],
  ['kesk:drums', `${RAW}/tindo-studio/plimb-drums/main/morvane.json`],
  ['local:', 'http://127.0.0.1:5488/'],
  ['local:anything/else', 'http://127.0.0.1:5488/'],
  ['https://example.test/maps/kit.json', 'https://example.test/maps/kit.json'],
])('the map address %s is fetched from %s', (address, url) => {
  expect(sampleMapUrl(address)).toBe(url)
})

test('the outside service makes sample searches and speech, the user text encoded into the query', () => {
  restore = configureSampleSources({
    sampleMapEndpoint: 'https://service.test/map',
    speechEndpoint: 'https://service.test/speak',
  })
  // Query encoding writes a space as "+", "&" as "%26" and "#" as "%23", so the text cannot add
  // parameters or cut the URL short. The parameters appear in the order the code sets them.
  expect(sampleMapUrl('samples:kick & snare#1')).toBe(
    'https://service.test/map?q=kick+%26+snare%231&morvane=1',
  )
  expect(sampleMapUrl('speech:hello there')).toBe(
    'https://service.test/speak?words=hello+there&gender=f&language=en-GB&morvane=1',
  )
  expect(sampleMapUrl('speech/de-DE/m:guten tag')).toBe(
    'https://service.test/speak?words=guten+tag&gender=m&language=de-DE&morvane=1',
  )
  // A bare "/" before the colon names neither language nor gender, so both defaults apply.
  expect(sampleMapUrl('speech/:hi')).toBe(
    'https://service.test/speak?words=hi&gender=f&language=en-GB&morvane=1',
  )
})

// Relies on the defaults being back in force, where both service endpoints are undefined.
test('without an endpoint the outside service is not offered', () => {
  expect(() => sampleMapUrl('samples:kick')).toThrow('no endpoint is set for sample maps of "samples:"')
  expect(() => sampleMapUrl('speech:hi')).toThrow('no endpoint is set for sample maps of "speech"')
})

test('the endpoints are settings', () => {
  restore = configureSampleSources({ rawFileEndpoint: 'https://mirror.test/raw', keskOwner: 'someone' })
  expect(sampleMapUrl('kesk:pads')).toBe('https://mirror.test/raw/someone/plimb-pads/main/morvane.json')
})
