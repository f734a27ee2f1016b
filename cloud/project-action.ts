import { cloudClient } from './cloud-client'

/** Message of a call that needs the cloud in a window without it. */
const NO_CLOUD = 'Connect to tindo to use this project.'
/** Message of a failure that carries no message of its own. */
const UNREACHABLE = 'Could not reach tindo. Try again.'

/**
 * Runs one operation on a shared project through the `studio_project_action` procedure and returns the
 * reply's data. Without a cloud client it throws before any request; an error reply is thrown unchanged.
 */
export async function projectAction(
  p: string,
  op: string,
  args: Record<string, unknown> = {},
): Promise<unknown> {
  if (!cloudClient) throw new Error(NO_CLOUD)
  const { data, error } = await cloudClient.rpc('studio_project_action', { p, op, args })
  if (error) throw error
  return data
}

/** Reads every column of one shared project's row; undefined when there is none, an error reply is thrown. */
export async function fetchProjectRow(id: string): Promise<Record<string, unknown> | undefined> {
  if (!cloudClient) throw new Error(NO_CLOUD)
  const { data, error } = await cloudClient.from('studio_projects').select('*').eq('id', id).maybeSingle()
  if (error) throw error
  return data ?? undefined
}

/** The text to show for a failed cloud call: its own message, else a plea to try again. */
export function cloudErrorText(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined
  return typeof message === 'string' && message !== '' ? message : UNREACHABLE
}
