// The block language's colours: each kind of token takes its colour from the theme's variables.
import { HighlightStyle, syntaxHighlighting } from '@codemirror/language'
import { tags } from '@lezer/highlight'

/** Highlighting of strings, numbers, called names, keywords, other names and comments. */
export const codeHighlight = syntaxHighlighting(
  HighlightStyle.define([
    { tag: tags.string, color: 'var(--code-string)' },
    { tag: tags.number, color: 'var(--code-number)' },
    {
      tag: [tags.function(tags.variableName), tags.function(tags.propertyName)],
      color: 'var(--code-function)',
    },
    { tag: tags.keyword, color: 'var(--code-keyword)' },
    { tag: [tags.variableName, tags.propertyName], color: 'var(--code-variable)' },
    { tag: [tags.comment, tags.lineComment, tags.blockComment], color: 'var(--code-comment)' },
  ]),
)
