import type { Catalogue } from './catalogue'
import type { GatewayDatabase } from './database'
import type { GatewayKeys } from './gateway-keys'

/** What every part of the gateway shares: the database, the data folder's keys and the catalogue. */
export interface GatewayContext {
  db: GatewayDatabase
  keys: GatewayKeys
  /** The data folder: keys, stored objects. */
  dataDir: string
  /** The names the gateway may use in SQL, read when the gateway starts. */
  catalogue: Catalogue
  /** Writes one line to the gateway's log. */
  log: (line: string) => void
  /** The local sink of text messages: every one-time code goes here, and nowhere else. */
  textMessage: (message: TextMessage) => void
}

/** A text message the gateway would send: the number (with "+") and the text, which holds the code. */
export interface TextMessage {
  phone: string
  text: string
  code: string
}
