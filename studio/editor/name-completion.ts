// Completion of the names a block may use, offered while a name is typed.
import { autocompletion, type CompletionContext, type CompletionResult } from '@codemirror/autocomplete'
import { supportedNames } from '../../language'

const OPTIONS = [...supportedNames].sort().map((label) => ({ label, type: 'function' }))

function completeName(context: CompletionContext): CompletionResult | null {
  const word = context.matchBefore(/[A-Za-z_$][\w$]*/)
  if (!word || (word.from === word.to && !context.explicit)) return null
  return { from: word.from, options: OPTIONS, validFor: /^[\w$]*$/ }
}

/** The completion of the block language's names. */
export const nameCompletion = autocompletion({ override: [completeName] })
