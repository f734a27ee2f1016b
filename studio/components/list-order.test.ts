/*
 * Checks both reordering functions on a list of letters that serve as their own ids. Each result
 * is joined into a word, with null kept apart for a move that changes nothing or cannot be made.
 */
import { describe, expect, it } from 'vitest'
import { type DropEdge, moveTo, placeBeside } from './list-order'

const letters = ['A', 'B', 'C', 'D']
const same = (letter: string) => letter

describe('placeBeside', () => {
  // C before B: without C the rest is ABD, B is at 1, so C goes in at 1 and gives ACBD.
  it.each<[string, string, DropEdge, string | null]>([
    ['A', 'B', 'before', null],
    ['A', 'B', 'after', 'BACD'],
    ['C', 'B', 'after', null],
    ['C', 'B', 'before', 'ACBD'],
    ['A', 'D', 'after', 'BCDA'],
    ['D', 'A', 'before', 'DABC'],
    ['B', 'B', 'after', null],
    ['X', 'B', 'after', null],
    ['A', 'X', 'before', null],
  ])('%s dropped on %s %s gives %s', (dragged, target, edge, order) => {
    expect(placeBeside(letters, same, dragged, target, edge)?.join('') ?? null).toBe(order)
  })

  it('finds items by their id and keeps the items themselves', () => {
    const items = [{ id: 'a' }, { id: 'b' }]
    const order = placeBeside(items, (item) => item.id, 'a', 'b', 'after')!
    expect(order).toEqual([{ id: 'b' }, { id: 'a' }])
    // Identity matters here: toEqual would also pass for copies.
    expect(order[1]).toBe(items[0])
  })
})

describe('moveTo', () => {
  it.each<[number, number, string | null]>([
    [0, 1, 'BACD'],
    [3, 2, 'ABDC'],
    [1, 3, 'ACDB'],
    [0, -1, null],
    [3, 4, null],
    [2, 2, null],
  ])('from %i to %i gives %s', (from, to, order) => {
    expect(moveTo(letters, from, to)?.join('') ?? null).toBe(order)
  })
})
