// Today's use of the cloud: the saves, the explanation requests and the days with saves.
import type { CloudClient } from '../../cloud'

/** What the profile shows of the cloud's counts. */
export interface TodayUsage {
  readonly saves: number
  readonly requests: number
  readonly days: readonly string[]
}

/** How far back the days with saves are read: the heat map's span. */
const USAGE_DAYS_BACK = 91

/** A UTC calendar day as YYYY-MM-DD. */
function utcDay(at: Date): string {
  return at.toISOString().slice(0, 10)
}

/** Reads today's usage of `userId`; throws when either table cannot be read. */
export async function loadTodayUsage(
  client: CloudClient,
  userId: string,
  now = new Date(),
): Promise<TodayUsage> {
  const today = utcDay(now)
  const first = utcDay(new Date(now.getTime() - USAGE_DAYS_BACK * 86_400_000))
  const [saves, requests] = await Promise.all([
    client.from('studio_usage').select('saves, day').eq('user_id', userId).gte('day', first),
    client.from('explanation_usage').select('requests').eq('owner', userId).eq('day', today).maybeSingle(),
  ])
  if (saves.error) throw saves.error
  if (requests.error) throw requests.error
  const rows = (saves.data ?? []) as { saves: number; day: string }[]
  return {
    saves: rows.find((row) => row.day === today)?.saves ?? 0,
    requests: (requests.data as { requests: number } | null)?.requests ?? 0,
    days: rows.map((row) => row.day),
  }
}
