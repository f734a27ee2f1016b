// A page that reads every key press the way the studio's global listener does and keeps what it saw.
import {
  actionForKeyEvent,
  type Bindings,
  currentPlatform,
  defaultBindings,
  formatShortcut,
  shortcutFromEvent,
} from '..'

interface SeenKey {
  key: string
  code: string
  composing: boolean
  combination: string
  action: string | null
}

const seen: SeenKey[] = []
const page = { seen, bindings: defaultBindings as Bindings, formatShortcut, currentPlatform }

window.addEventListener(
  'keydown',
  (event) => {
    seen.push({
      key: event.key,
      code: event.code,
      composing: event.isComposing,
      combination: shortcutFromEvent(event),
      action: actionForKeyEvent(event, page.bindings) ?? null,
    })
  },
  true,
)

const field = document.createElement('textarea')
field.setAttribute('aria-label', 'Composition field')
document.getElementById('root')!.append(field)
Object.assign(window, { keysPage: page })
