import type { IncomingMessage, ServerResponse } from 'node:http'
import { MissingKey, resolveCaller } from './caller'
import type { Caller } from './database'
import type { GatewayContext } from './gateway-context'
import { isRecord, readJson, sendJson } from './http-io'
import { TokenError } from './tokens'

/** Path of the explain function. */
export const EXPLAIN_PATH = '/functions/v1/explain'
const MAX_EXPRESSION = 500
const MAX_CONTEXT = 3000
/** The code with which the usage count refuses a call beyond the day's quota. */
const QUOTA_REACHED = 'PT429'

/**
 * The offline explainer that stands in for the model: the same expression and context always give the
 * same text, built from the call's name, its arguments and where the block uses it.
 */
export function explainOffline(expression: string, context: string): string {
  const call = /^\s*([A-Za-z_$][\w$]*)\s*(?:\(([\s\S]*)\))?\s*$/.exec(expression)
  if (!call) return `“${expression}” is not a single function call, so there is nothing to explain offline.`
  const name = call[1]!
  const args = call[2]?.trim() ?? ''
  const uses = context.split(name).length - 1
  const lines = context === '' ? 0 : context.split('\n').length
  const parts = [
    args === ''
      ? `“${name}” is used here without arguments.`
      : `“${name}” is called with ${args.split(',').length === 1 ? 'the argument' : 'the arguments'} ${args}.`,
    uses === 0
      ? 'It does not appear in the text of this block.'
      : `It appears ${uses === 1 ? 'once' : `${uses} times`} in this block of ${lines} ${lines === 1 ? 'line' : 'lines'}.`,
    'This explanation was written offline by the local backend; the help above describes the function in full.',
  ]
  return parts.join(' ')
}

function fail(response: ServerResponse, status: number, message: string): void {
  sendJson(response, status, { error: message, message })
}

/** Serves the explain function for signed-in callers, within the daily quota. */
export async function handleExplain(
  context: GatewayContext,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<void> {
  if (request.method !== 'POST') return fail(response, 405, 'Method not allowed')
  let caller: Caller
  try {
    caller = await resolveCaller(request, url, context.keys)
    if (caller.role !== 'authenticated') return fail(response, 401, 'Sign in to ask for an explanation.')
  } catch (error) {
    if (error instanceof MissingKey || error instanceof TokenError) return fail(response, 401, error.message)
    throw error
  }
  let body: unknown
  try {
    body = await readJson(request)
  } catch {
    return fail(response, 400, 'The body must be JSON with an expression and its context.')
  }
  const expression = isRecord(body) ? body.expression : undefined
  const blockContext = isRecord(body) ? (body.context ?? '') : undefined
  if (
    typeof expression !== 'string' ||
    typeof blockContext !== 'string' ||
    expression.length > MAX_EXPRESSION ||
    blockContext.length > MAX_CONTEXT
  ) {
    return fail(response, 400, 'The body must be JSON with an expression and its context.')
  }
  try {
    // The schema counts the call against the caller's daily quota, as the caller.
    await context.db.asCaller(caller, (sql) => sql('select public.studio_count_explanation()'))
  } catch (error) {
    const { code, message } = error as { code?: unknown; message?: unknown }
    if (code === QUOTA_REACHED) return fail(response, 429, String(message))
    throw error
  }
  sendJson(response, 200, { text: explainOffline(expression, blockContext) })
}
