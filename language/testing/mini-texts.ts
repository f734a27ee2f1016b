/** Words of every kind of the notation's steps, groups and ops, for long texts of mixed notation. */
export const MIXED_NOTATION_WORDS: readonly string[] = [
  'bd*2',
  '[hh hh]',
  '<a b, c d e>',
  'sd?',
  'c4:3',
  '{a b c}%4',
  'x(3,8,2)',
  'y@3',
  'z!2',
  '0 .. 3',
]

/** The words in turn, each followed by a blank, until the text is at least `length` long. */
export function mixedNotation(length: number, words: readonly string[] = MIXED_NOTATION_WORDS): string {
  let text = ''
  for (let i = 0; text.length < length; i++) text += `${words[i % words.length]} `
  return text
}
