import { describe, expect, it } from 'vitest'
import { reorderByIds } from './reorder'

const items = (ids: string) => ids.split('').map((id) => ({ id }))
const idsOf = (list: readonly { id: string }[]) => list.map((item) => item.id).join('')

describe('reorderByIds', () => {
  it.each([
    ['ABCD', 'DB', 'ADCB'],
    ['ABCD', 'BA', 'BACD'],
    ['ABCD', 'DCBA', 'DCBA'],
    ['ABCD', 'CXA', 'CBAD'], // an id that names no item is skipped
    ['ABCD', 'DBD', 'ADCB'], // an id given twice counts once
    ['ABAC', 'CA', 'CBAA'], // only the first item of an id holds a slot
    ['', 'AB', ''],
  ])('%s with ids %j gives %s', (list, ids, expected) => {
    expect(idsOf(reorderByIds(items(list), ids.split('')))).toBe(expected)
  })

  it.each([
    ['no ids', []],
    ['ids that name no item', ['X', 'Y']],
    ['the order the items have', ['B', 'D']],
  ])('returns the very list for %s', (_, ids) => {
    const list = items('ABCD')
    expect(reorderByIds(list, ids)).toBe(list)
  })

  it('keeps the records themselves', () => {
    const list = items('ABC')
    const result = reorderByIds(list, ['C', 'A'])
    expect(result[0]).toBe(list[2])
    expect(result[2]).toBe(list[0])
  })
})
