/*
 * Pins the size and the naming rules of the control table, so that an added, dropped or doubled
 * name shows up as a failed count. The first group checks the assembled table, the second the
 * expansion of numbered families and the matrix, and the last that the static name types agree
 * with the names built at run time.
 */
import { describe, expect, it } from 'vitest'
import {
  CORE_CONTROLS,
  type ControlName,
  FM_FAMILIES,
  FM_MATRIX,
  familySpecs,
  mainName,
  NAME_LISTS,
  NAMESPACE_EXCLUDED,
  SINGLE_CONTROLS,
} from './controls-table'

/**
 * Spread keys are left out: `n` stands in two name lists but counts once, as a control.
 */
const allNames = CORE_CONTROLS.flatMap((spec) => [mainName(spec.names), ...spec.aliases])

describe('the control table', () => {
  it('holds 266 single registrations, eight FM families of eight and the 9 by 9 matrix: 411 controls', () => {
    expect(SINGLE_CONTROLS).toHaveLength(266)
    expect(FM_FAMILIES).toHaveLength(8)
    expect(FM_MATRIX).toHaveLength(81)
    expect(CORE_CONTROLS).toHaveLength(411)
  })

  it('gives 646 names and aliases, none of them twice', () => {
    // The FM families give 13 names and aliases in 9 forms each, 117, and the matrix 81 pairs,
    // 162; the other 367 come from the single registrations.
    expect(allNames).toHaveLength(646)
    expect(new Set(allNames).size).toBe(646)
  })

  it('marks exactly the name lists of the table, each headed by its main name', () => {
    const lists = SINGLE_CONTROLS.filter((spec) => typeof spec.names !== 'string').map((spec) => spec.names)
    // A list whose key heads no table line would never be looked up, and this count would fall
    // short.
    expect(lists).toHaveLength(NAME_LISTS.size)
    for (const [main, keys] of NAME_LISTS) expect(keys[0]).toBe(main)
  })

  it('spreads list elements only to keys that are main names, or to keys that are no control at all', () => {
    // Spread keys are written without resolving aliases, so a value sent to `size` would miss
    // `roomsize`.
    const aliasOnly = new Set(CORE_CONTROLS.flatMap((spec) => spec.aliases))
    const spread = CORE_CONTROLS.flatMap((spec) =>
      typeof spec.names === 'string' ? [] : spec.names.slice(1),
    )
    expect(spread.filter((key) => aliasOnly.has(key))).toEqual([])
    expect(NAME_LISTS.get('room')).toEqual(['room', 'roomsize'])
  })

  it('names only registered controls among the eleven left out of the namespace', () => {
    const names = new Set(allNames)
    expect([...NAMESPACE_EXCLUDED].filter((name) => !names.has(name))).toEqual([])
    expect(NAMESPACE_EXCLUDED.size).toBe(11)
  })
})

describe('numbered families', () => {
  it.each([
    [
      { names: ['fmh', 'fmi'], aliases: [] },
      [
        { names: ['fmh', 'fmi'], aliases: ['fmh1'] },
        { names: ['fmh2', 'fmi2'], aliases: [] },
        { names: ['fmh3', 'fmi3'], aliases: [] },
      ],
    ],
    [
      { names: ['fmi', 'fmh'], aliases: ['fm'] },
      [
        { names: ['fmi', 'fmh'], aliases: ['fm', 'fm1', 'fmi1'] },
        { names: ['fmi2', 'fmh2'], aliases: ['fm2'] },
        { names: ['fmi3', 'fmh3'], aliases: ['fm3'] },
      ],
    ],
    [
      { names: 'fmattack', aliases: ['fmatt'] },
      [
        { names: 'fmattack', aliases: ['fmatt', 'fmatt1', 'fmattack1'] },
        { names: 'fmattack2', aliases: ['fmatt2'] },
        { names: 'fmattack3', aliases: ['fmatt3'] },
      ],
    ],
  ])('index 1 keeps the names and answers to "1"; later indexes append the index (%j)', (family, specs) => {
    expect(familySpecs(family, 3)).toEqual(specs)
  })

  it('addresses every route of the matrix from fmi00 to fmi88, with the alias fm and the same digits', () => {
    expect(FM_MATRIX[0]).toEqual({ names: 'fmi00', aliases: ['fm00'] })
    // The place is from × 9 + to: 1 × 9 + 4 = 13 is `fmi14`.
    expect(FM_MATRIX[13]).toEqual({ names: 'fmi14', aliases: ['fm14'] })
    expect(FM_MATRIX[80]).toEqual({ names: 'fmi88', aliases: ['fm88'] })
  })
})

describe('the types of control names', () => {
  it('name every family index and matrix route, and no operator beyond the eighth', () => {
    const names: ControlName[] = ['lpf', 'sz', 'fm', 'fm1', 'fmh8', 'fmatt3', 'fmattack1', 'fmi88', 'fm00']
    // @ts-expect-error: there is no ninth operator
    const ninth: ControlName = 'fmi9'
    // The annotation proves these names to the type checker only; this compares them with the real
    // table.
    expect(names.filter((name) => !allNames.includes(name))).toEqual([])
    expect(allNames).not.toContain(ninth)
  })
})
