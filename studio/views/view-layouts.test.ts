/*
 * Checks the views through the shapes their layout functions return, so no canvas context is
 * needed. Most tests build an input, lay it out, pick shapes by kind or text, and compare them
 * with coordinates worked out from the default 400 by 200 size. Pitch reading, the roll's row
 * range, orbit points and level recording are also called directly. The pulse level test carries
 * state from one call to the next, so its order of calls matters.
 */
import { describe, expect, it } from 'vitest'
import type { BlockEvent } from '../../language'
import { layoutGrooveDisc } from './groove-disc'
import { layoutHarmonicOrbit, orbitPoint } from './harmonic-orbit'
import { layoutPianoRoll, pianoRollRows } from './piano-roll'
import { pitchOf } from './pitch'
import { layoutPitchRibbon } from './pitch-ribbon'
import { layoutPulseScope, PulseLevels } from './pulse-scope'
import { layoutPunchcard } from './punchcard'
import { layoutSliceLoom } from './slice-loom'
import type { ViewLayoutInput, ViewShape } from './view-shapes'

/**
 * One distinct letter per colour role lets a test find a shape by its paint, as the piano roll
 * test does with 'A'.
 */
const palette = { line: 'L', ink: 'I', active: 'A' }

/**
 * `more` is spread last, so a test can override the size, phase, playing state or even a palette
 * colour.
 */
function input(ev: BlockEvent[], more: Partial<ViewLayoutInput> = {}): ViewLayoutInput {
  return { w: 400, h: 200, ev, p: 0, live: false, ...palette, ...more }
}

function ev(start: number, length: number, value: Record<string, unknown>): BlockEvent {
  return { start, length, value }
}

const texts = (shapes: ViewShape[]) => shapes.flatMap((s) => (s.kind === 'text' ? [s.text] : []))
/**
 * The type guard narrows the result to the one shape kind, which lets tests read fields such as
 * `r` or `segments` without casts.
 */
const ofKind = <K extends ViewShape['kind']>(shapes: ViewShape[], kind: K) =>
  shapes.filter((s): s is Extract<ViewShape, { kind: K }> => s.kind === kind)

describe('pitchOf', () => {
  // The blank string matters because `Number(' ')` is 0, which would otherwise pass as a note.
  // With `freq: 880` the unreadable name 'x' falls through to the frequency, 69 + 12 × log2(2) =
  // 81. The last value only inherits its `note`, and inherited fields do not count.
  it.each([
    [{ note: 61.5 }, 61.5],
    [{ note: '64' }, 64],
    [{ note: 'c4' }, 60],
    [{ note: 'eb3' }, 51],
    [{ note: 'C#-1' }, 1],
    [{ note: 'a' }, undefined],
    [{ note: 'c##4' }, undefined],
    [{ note: 'cs4' }, undefined],
    [{ note: 'B#3' }, 60],
    [{ note: ' ' }, undefined],
    [{ freq: 440 }, 69],
    [{ freq: 880, note: 'x' }, 81],
    [{ freq: 0 }, undefined],
    [{ s: 'bd' }, undefined],
    [[1, 2], undefined],
    [Object.create({ note: 60 }), undefined],
  ])('%j has pitch %s', (value, pitch) => {
    expect(pitchOf(value)).toBe(pitch)
  })
})

describe('piano roll', () => {
  // The low end rounds down to a C and at least twelve rows show: 61 gives 60, and 75 then
  // stretches the top beyond 71.
  it.each([
    [[], 48, 59],
    [[61, 75], 60, 75],
    [[30], 24, 35],
  ])('notes %j show rows %i to %i', (notes, lo, hi) => {
    expect(pianoRollRows(notes, 200)).toMatchObject({ lo, hi })
  })

  it('asks for notes only when there are events and none has a pitch', () => {
    expect(texts(layoutPianoRoll(input([ev(0, 0.25, { s: 'bd' })])))).toContain('Use note() to show pitches')
    expect(texts(layoutPianoRoll(input([])))).not.toContain('Use note() to show pitches')
    expect(texts(layoutPianoRoll(input([ev(0, 0.25, { note: 60 })])))).toEqual(['C4'])
  })

  it('places a bar by onset, pitch and length, in the active colour while it sounds', () => {
    const shapes = layoutPianoRoll(input([ev(0.5, 0.75, { note: 'c4' })], { live: true, p: 0.6 }))
    // rows 60..71 in 184 pixels; the note lasts past the cycle, so its bar stops at the cycle's end
    const bar = ofKind(shapes, 'rect').find((r) => r.paint.colour === 'A')!
    expect(bar.x).toBe(32 + 0.5 * 366)
    expect(bar.y).toBeCloseTo(8 + 11 * (184 / 12) + 1)
    expect(bar.w).toBeCloseTo(0.5 * 366 - 1)
  })
})

describe('punchcard', () => {
  it('keeps one row per sound in order of first appearance, with labels only in rows of 12 pixels', () => {
    const events = [ev(0, 0.1, { s: 'hh' }), ev(0.1, 0.1, { note: 60 }), ev(0.2, 0.1, { s: 'hh', gain: 0 })]
    const tall = layoutPunchcard(input(events))
    expect(texts(tall)).toEqual(['hh', 'note'])
    const dots = ofKind(tall, 'dot')
    expect(dots[0]!.at[1]).toBe(dots[2]!.at[1])
    // Two rows of 92 pixels leave the base radius at its cap of 7, and gain 0 still keeps 0.45 of
    // it, so a silent hit stays visible.
    expect(dots[2]!.r).toBeCloseTo(7 * 0.45)
    // At height 36 the two rows are (36 - 16) / 2 = 10 pixels high, below the 12 a label needs.
    const short = layoutPunchcard(input(events, { h: 36 }))
    expect(texts(short)).toEqual([])
  })
})

describe('slice loom', () => {
  it('crosses the top ends of a slice that plays backwards', () => {
    const forward = ofKind(layoutSliceLoom(input([ev(0, 0.5, { begin: 0.25, end: 0.5 })])), 'path')[0]!
    const backward = ofKind(
      layoutSliceLoom(input([ev(0, 0.5, { begin: 0.25, end: 0.5, speed: -1 })])),
      'path',
    )[0]!
    const x = (u: number) => 10 + 380 * u
    expect(forward.start[0]).toBe(x(0.25))
    expect(backward.start[0]).toBe(x(0.5))
    // The path starts at one top end and its last segment returns to the other, so these two
    // points show the swap: 200 and 105 instead of 105 and 200.
    expect(backward.segments.at(-1)!.to[0]).toBe(x(0.25))
  })

  it('asks for slices only when events carry no cut', () => {
    expect(texts(layoutSliceLoom(input([ev(0, 1, { s: 'bd' })])))).toContain('Use slice() to map sample cuts')
    expect(texts(layoutSliceLoom(input([])))).toEqual(['Sample position', 'Cycle time'])
  })
})

describe('harmonic orbit', () => {
  it('puts A three steps clockwise from C, at the rightmost point of the ellipse', () => {
    // A is pitch class 9, and 9 × 7 mod 12 = 3 steps of 30 degrees, which from the top gives angle
    // 0. The horizontal radius is min(160, 244) = 160.
    const [x, y] = orbitPoint(69, 1, 400, 200)
    expect(x).toBeCloseTo(200 + 160)
    expect(y).toBeCloseTo(100)
    // An onset of 1 puts the dot at distance 0.45 + 0.55 = 1, on the outer ellipse.
    const dot = ofKind(layoutHarmonicOrbit(input([ev(1, 0.25, { freq: 440 })])), 'dot')[0]!
    expect(dot.at[0]).toBeCloseTo(360)
  })

  it('joins notes in order of onset, then pitch', () => {
    const shapes = layoutHarmonicOrbit(
      input([ev(0.5, 0.1, { note: 67 }), ev(0, 0.1, { note: 64 }), ev(0, 0.1, { note: 60 })]),
    )
    const dots = ofKind(shapes, 'dot')
    // The input is deliberately out of order. The two notes at onset 0 share distance 0.45 and are
    // ordered by pitch; the one at 0.5 lies at 0.45 + 0.275 = 0.725.
    expect(dots.map((d) => d.at)).toEqual([
      orbitPoint(60, 0.45, 400, 200),
      orbitPoint(64, 0.45, 400, 200),
      orbitPoint(67, 0.725, 400, 200),
    ])
    // The first twelve lines are the spokes, so what remains are the joins, one fewer than the
    // three notes.
    const joins = ofKind(shapes, 'line').slice(12)
    expect(joins).toHaveLength(2)
  })
})

describe('groove disc', () => {
  it('gives each sound its ring and at least three rings', () => {
    const shapes = layoutGrooveDisc(
      input([ev(0, 0.25, { s: 'bd' }), ev(0.25, 1, { s: '' }), ev(0.5, 0.25, { note: 60 })]),
    )
    const rings = ofKind(shapes, 'ellipse')
    expect(rings).toHaveLength(3)
    const arcs = ofKind(shapes, 'arc')
    const R = Math.min(0.36 * 400, 0.43 * 200)
    // The empty `s` and the missing one share the "note" ring. Radii divide by rings + 1 = 4, so
    // the second ring is at 0.75 R.
    expect(arcs.map((a) => a.r)).toEqual([R, R * 0.75, R * 0.75])
    // A length of 1 would sweep 0.39 of a turn, so the cap of 0.085 applies.
    expect(arcs[1]!.to - arcs[1]!.from).toBeCloseTo(0.085 * 2 * Math.PI)
    expect(arcs[0]!.from).toBeCloseTo(-Math.PI / 2)
  })
})

describe('pitch ribbon', () => {
  it("glides into the next note only when it starts at this one's end", () => {
    // The first gap is 0.001 of a cycle, within the 0.002 allowed; the second, from 0.501 to 0.75,
    // is not, so that ribbon ends at its own height.
    const shapes = ofKind(
      layoutPitchRibbon(
        input([ev(0, 0.25, { note: 48 }), ev(0.251, 0.25, { note: 64 }), ev(0.75, 0.25, { note: 48 })]),
      ),
      'path',
    )
    const heightOf = (n: number) => 200 - 18 - ((n - 48) / 16) * 164
    expect(shapes[0]!.segments[1]!.to[1]).toBeCloseTo(heightOf(64) - 1)
    expect(shapes[1]!.segments[1]!.to[1]).toBeCloseTo(heightOf(64) - 1)
  })
})

describe('pulse scope', () => {
  const loud = new Float32Array(256).fill(0.5)
  const soft = new Float32Array(256).fill(0.1)

  it('keeps the loudest level of each hundredth and clears when a new cycle begins', () => {
    const levels = new PulseLevels()
    levels.record(0.105, soft)
    levels.record(0.109, loud)
    levels.record(0.108, soft)
    // The loud signal would give 1.7 × 0.5 = 0.85 and is capped at 0.46; the softer one after it
    // does not lower the slot.
    expect(levels.levels[10]).toBeCloseTo(0.46)
    levels.record(0.5, soft)
    expect(levels.levels[10]).toBeCloseTo(0.46)
    // Slot 1 comes after slot 50, and this step backwards is what clears the levels before the new
    // one is stored.
    levels.record(0.01, soft)
    expect(levels.levels[10]).toBe(0)
    expect(levels.levels[1]).toBeCloseTo(0.17)
  })

  it('draws onsets as ticks while stopped and the envelope while live', () => {
    const events = [ev(0.25, 0.1, { s: 'bd' })]
    const stopped = ofKind(layoutPulseScope(input(events), new Float32Array(100)), 'line')
    // The onset ticks come after the grid and the centre line, so the last line is the event's: x
    // = 0.25 × 400, from 0.38 to 0.62 of the height.
    expect(stopped.at(-1)).toMatchObject({ from: [100, 76], to: [100, 124] })
    const live = ofKind(layoutPulseScope(input(events, { live: true }), new Float32Array(100)), 'path')
    // The outline runs along 100 upper points and back along 100 lower ones.
    expect(live[0]!.segments).toHaveLength(200)
  })
})
