/*
 * Holds the database function studio_count_explanation to its daily limit: one user calls it
 * thirty times, is refused once, and a second user still starts at one. Every call runs in its own
 * transaction under the asking user's authentication, so a refusal cannot roll back the counts
 * before it.
 */
import { expect, it } from 'vitest'
import { SqlError, userAuth } from './executor'
import { describeOnEngines } from './testing/engines'
import { addUser } from './testing/room-fixture'

const DAILY_EXPLANATIONS = 30

describeOnEngines('explanation usage', (db) => {
  it('counts thirty explanations a day and refuses the thirty-first without counting it', async () => {
    const user = await addUser(db(), `explain-${Math.random()}@example.test`)
    const other = await addUser(db(), `other-${Math.random()}@example.test`)
    const ask = (who: string) =>
      db().transaction(userAuth(who), async (tx) => {
        const result = await tx.query<{ used: number }>('select studio_count_explanation() as used')
        return result.rows[0]!.used
      })
    const counts: number[] = []
    for (let i = 0; i < DAILY_EXPLANATIONS; i++) counts.push(await ask(user))
    expect(counts).toEqual(Array.from({ length: DAILY_EXPLANATIONS }, (_, i) => i + 1))
    // The catch turns the rejection into a value to inspect; a call that wrongly succeeded would
    // give a number and fail the SqlError check.
    const refused = await ask(user).catch((error: unknown) => error)
    expect(refused).toBeInstanceOf(SqlError)
    expect(refused).toMatchObject({ code: 'PT429', message: expect.stringMatching(/30 explanations/) })
    const today = await db().transaction(userAuth(user), (tx) =>
      tx.query(
        "select requests from explanation_usage where owner = $1 and day = (now() at time zone 'utc')::date",
        [user],
      ),
    )
    expect(today.rows).toEqual([{ requests: DAILY_EXPLANATIONS }])
    expect(await ask(other)).toBe(1)
  })
})
