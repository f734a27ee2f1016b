/*
 * Checks the two composition orders with functions that do not commute, so a fold in the wrong
 * direction changes the result: from 3, doubling first gives 7, while adding first gives 8.
 */
import { describe, expect, it } from 'vitest'
import { compose, constant, id, pipe } from './combinators'

const addOne = (x: number) => x + 1
const double = (x: number) => x * 2

describe('function combinators', () => {
  it('pipe applies the last function first', () => {
    expect(pipe(addOne, double)(3)).toBe(7)
  })

  it('compose applies the first function first', () => {
    expect(compose(addOne, double)(3)).toBe(8)
  })

  it('with no function, both are the identity', () => {
    expect(pipe()(5)).toBe(5)
    expect(compose()(5)).toBe(5)
  })

  it('id returns its argument and constant its first', () => {
    const record = { a: 1 }
    expect(id(record)).toBe(record)
    expect(constant(record, 2)).toBe(record)
  })
})
