// A reverb's impulse response taken from a registered sample sound, by the ir and i controls.
import { sharedAudioContext } from '../audio-context'
import { describeValue, wrapIndex } from '../control-values'
import { isNoteBank } from '../sounds/pick-sample'
import { loadSampleBuffer } from '../sounds/sample-buffers'
import { getSound } from '../sounds/sound-registry'

/**
 * The impulse response of the sound named by ir: among its files (all files of all notes, in key order,
 * for a note-keyed bank), the one at i wrapped by the number of members of its list (files, or note
 * keys). A name that no sound holds, or a sound without files, fails with a message naming it.
 */
export function loadImpulseResponse(ir: unknown, i: unknown): Promise<AudioBuffer> {
  if (typeof ir !== 'string') throw new TypeError(`ir must name a sample sound, got "${describeValue(ir)}"`)
  const entry = getSound(ir)
  if (!entry) throw new Error(`ir: sound ${ir} not found! Is it loaded?`)
  const bank = entry.data.samples
  let files: readonly string[] = []
  let members = 0
  if (bank && isNoteBank(bank)) {
    const notes = Object.values(bank)
    files = notes.flat()
    members = notes.length
  } else if (bank) {
    files = bank
    members = bank.length
  }
  if (files.length === 0 || members === 0) throw new Error(`ir: sound ${ir} has no files`)
  return loadSampleBuffer(files[wrapIndex(i, members)]!, sharedAudioContext(), ir, 0)
}
