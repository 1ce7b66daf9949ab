/*
 * Pins the chart's arithmetic without any DOM: which values can be plotted, how a drag or tap in
 * pixels becomes a category, and where the y grid lines go. Tables of examples fix the exact
 * results, and fast-check properties then try the y divisions on random values. parseChartValue
 * also serves as the yardstick there, since the divisions have to cover exactly the values it
 * accepts.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { firstAfterDrag, formatTick, nearestCategory, parseChartValue, PLOTTED_LIMIT, scrollThumb, visibleCount, yDivisions, yStepChoices } from './chartGeometry'

// Stricter than Number(), which would turn '' into 0, '0x10' into 16, true into 1 and [5] into 5;
// here these are gaps. The limit itself still plots, on both sides of zero, and anything beyond it
// does not, whether it comes as a number or as text.
describe('a series value', () => {
  it.each([
    [38.5, 38.5],
    [0, 0],
    [-3.2, -3.2],
    [' 38.5', 38.5],
    ['38', 38],
    ['-0.5 ', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['38abc', null],
    ['0x10', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ value: 1 }, null],
    [[5], null],
    [PLOTTED_LIMIT, PLOTTED_LIMIT],
    [-PLOTTED_LIMIT, -PLOTTED_LIMIT],
    [Number.MAX_VALUE, null],
    [-1e13, null],
    ['1e307', null],
    ['1.7976931348623157e308', null],
    [5e-324, 5e-324],
  ])('%j plots as %j', (value, expected) => {
    expect(parseChartValue(value)).toBe(expected)
  })
})

describe('the window of visible categories', () => {
  it.each([
    // total, itemCount, scrolling, visible
    [24, 7, true, 7],
    [7, 7, true, 7],
    [3, 7, true, 3],
    [0, 7, true, 0],
    [24, 7, false, 24],
  ])('%i categories showing %i at a time (scroll %s) show %i', (total, itemCount, scroll, expected) => {
    // The item count is a ceiling, not a fixed size, and without scrolling it has no effect.
    expect(visibleCount(total, itemCount, scroll)).toBe(expected)
  })

  it.each([
    // startFirst, finger offset in px, first after the drag (slots 50 px wide, 24 categories, 7 visible)
    [0, 0, 0],
    [0, -50, 1],
    [0, -24, 0],
    [0, -25, 1],
    [0, -130, 3],
    [5, 25, 4],
    [5, 24, 5],
    [5, 100, 3],
    [0, 80, 0],
    [10, -5000, 17],
    [17, -50, 17],
    [3, Number.NaN, 3],
  ])('from %i, a drag of %i px starts the window at %i', (startFirst, offset, expected) => {
    // Half a slot is enough to move, in both directions: -25 px takes the start from 0 to 1, and
    // 25 px takes it from 5 to 4. The start stays between 0 and 24 - 7 = 17, and an offset that is
    // not a number leaves it alone.
    expect(firstAfterDrag({ startFirst, offset, slotWidth: 50, total: 24, count: 7 })).toBe(expected)
  })

  it('does not move when everything is visible or the plot has no width', () => {
    expect(firstAfterDrag({ startFirst: 0, offset: -500, slotWidth: 50, total: 5, count: 5 })).toBe(0)
    // With a slot width of 0 the drag cannot be counted in slots, so the start stays at 2.
    expect(firstAfterDrag({ startFirst: 2, offset: -500, slotWidth: 0, total: 24, count: 7 })).toBe(2)
  })

  it.each([
    // first, count, total, thumb
    [0, 7, 24, { start: 0, size: 7 / 24 }],
    [17, 7, 24, { start: 17 / 24, size: 7 / 24 }],
    [0, 5, 5, { start: 0, size: 1 }],
    [0, 0, 0, { start: 0, size: 1 }],
  ])('window %i+%i of %i has the thumb %j', (first, count, total, expected) => {
    // Start and size are shares of the whole range. An empty chart gets a full-length thumb rather
    // than the result of 0 / 0.
    expect(scrollThumb(first, count, total)).toEqual(expected)
  })
})

describe('the category nearest to a tap', () => {
  it.each([
    // px from the plot's left edge, first visible, category (slots 50 px wide, 7 visible)
    [0, 0, 0],
    [49, 0, 0],
    [50, 0, 1],
    [175, 0, 3],
    [349, 0, 6],
    [500, 0, 6],
    [-30, 0, 0],
    [10, 17, 17],
    [330, 17, 23],
  ])('%i px with the window at %i is category %i', (offset, first, expected) => {
    // Pixels are cut down to whole slots, so 175 / 50 gives slot 3. Taps outside the plot go to
    // the first or last visible category, and the window's start is then added: 330 px is slot 6,
    // and 17 + 6 = 23.
    expect(nearestCategory(offset, 50, first, 7)).toBe(expected)
  })

  it('is none without categories', () => {
    expect(nearestCategory(10, 50, 0, 0)).toBe(-1)
  })
})

/** `parts` finite divisions of a positive step whose range holds every one of `values`. */
function expectCovering({ ticks, min, max, step }: ReturnType<typeof yDivisions>, parts: number, values: readonly number[]) {
  expect(ticks).toHaveLength(parts + 1)
  expect(ticks.every(Number.isFinite)).toBe(true)
  expect(step).toBeGreaterThan(0)
  for (const value of values) {
    // The ticks are floating-point numbers, so a value on the edge may miss it by a rounding
    // error; a billionth of a step is allowed.
    expect(value).toBeGreaterThanOrEqual(min - step * 1e-9)
    expect(value).toBeLessThanOrEqual(max + step * 1e-9)
  }
}

describe('the y divisions', () => {
  it.each([
    ['PM10 around 60', [52.3, 61.9, 70.1, 58], [52, 56, 60, 64, 68, 72]],
    ['temperature below zero', [-5.1, -3, -1.2], [-6, -5, -4, -3, -2, -1]],
    ['air pressure, in steps of 0.2', [101.52, 102.4, 101.9], [101.4, 101.6, 101.8, 102, 102.2, 102.4]],
    ['wind direction', [0, 90, 359], [0, 80, 160, 240, 320, 400]],
    ['values either side of zero', [-12, 3, 30], [-20, -10, 0, 10, 20, 30]],
    ['values at zero are not centred below it', [0, 0.01], [0, 0.01, 0.02, 0.03, 0.04, 0.05]],
    ['nor values up to zero above it', [-0.01, 0], [-0.05, -0.04, -0.03, -0.02, -0.01, 0]],
    ['no values', [], [0, 1, 2, 3, 4, 5]],
    ['only zeros', [0, 0], [0, 1, 2, 3, 4, 5]],
    ['a constant', [40, 40], [36, 38, 40, 42, 44, 46]],
    ['a negative constant', [-2, -2], [-2.2, -2.1, -2, -1.9, -1.8, -1.7]],
    ['a span below the labels\' precision, centred', [1.001, 1.002], [0.98, 0.99, 1, 1.01, 1.02, 1.03]],
  ])('%s: %j give %j', (_, values, ticks) => {
    // The step grows until five of them hold the values: 0 to 359 needs 80, since 5 * 80 = 400.
    // Two decimals allow no step below 0.01, so 1.001 and 1.002 share the slot from 1 to 1.01,
    // with two spare steps on either side. Values that start or end at zero keep zero as the edge
    // instead.
    expect(yDivisions(values, 5, 2).ticks).toEqual(ticks)
  })

  it('ignores values that are not finite', () => {
    expect(yDivisions([Number.NaN, 10, Number.POSITIVE_INFINITY, 20], 5, 2)).toEqual(yDivisions([10, 20], 5, 2))
  })

  it.each([
    // values, the values the divisions are made for
    ['a span of 1e307', [0, 1e307], [0]],
    ['double.MaxValue among readings', [35, Number.MAX_VALUE, 60], [35, 60]],
    ['the whole range of doubles', [-Number.MAX_VALUE, Number.MAX_VALUE], []],
    ['the smallest double', [0, 5e-324], [0, 5e-324]],
    ['equal values beyond the plotted range', [1e307, 1e307], []],
    ['equal values at the edge of it', [PLOTTED_LIMIT, PLOTTED_LIMIT], [PLOTTED_LIMIT]],
    ['a span just inside it', [-PLOTTED_LIMIT, PLOTTED_LIMIT], [-PLOTTED_LIMIT, PLOTTED_LIMIT]],
  ])('%s returns, leaving out what cannot be plotted', (_, values, plotted) => {
    const divisions = yDivisions(values, 5, 2)
    // Comparing with the divisions of the plottable values alone shows that the others have no
    // influence: [35, MAX_VALUE, 60] gives the grid of [35, 60], and [0, 1e307] that of a single
    // 0.
    expect(divisions).toEqual(yDivisions(plotted, 5, 2))
    expect(divisions.ticks).toHaveLength(6)
    expect(divisions.ticks.every(Number.isFinite)).toBe(true)
    expect(divisions.step).toBeGreaterThan(0)
  })

  // A plain fc.double() also gives NaN and infinities, but rarely comes near the limit; the second
  // source, up to twice the limit, puts values on both sides of it.
  it('returns sane divisions for any doubles, covering those it plots', () => {
    fc.assert(fc.property(
      fc.array(fc.oneof(fc.double(), fc.double({ min: -2 * PLOTTED_LIMIT, max: 2 * PLOTTED_LIMIT })), { maxLength: 12 }),
      fc.integer({ min: 1, max: 8 }),
      fc.integer({ min: 0, max: 10 }),
      (values, parts, decimals) => {
        expectCovering(yDivisions(values, parts, decimals), parts, values.filter(v => parseChartValue(v) !== null))
      },
    ))
  })

  it('always gives the asked number of equal, distinct, covering divisions', () => {
    fc.assert(fc.property(
      fc.array(fc.double({ min: -1e9, max: 1e9, noNaN: true }), { maxLength: 30 }),
      fc.integer({ min: 1, max: 8 }),
      fc.integer({ min: 0, max: 3 }),
      (values, parts, decimals) => {
        const { ticks, min, max, step } = yDivisions(values, parts, decimals)
        expectCovering({ ticks, min, max, step }, parts, values)
        expect(min).toBe(ticks[0])
        expect(max).toBe(ticks[parts])
        // slice(1) shifts the index by one, so ticks[i] is the tick just before `tick`.
        ticks.slice(1).forEach((tick, i) => expect(tick - ticks[i]!).toBeCloseTo(step, 6))
        const labels = ticks.map(t => formatTick(t, decimals))
        // Two grid lines must not carry the same label, which would happen if the step were finer
        // than the decimals shown.
        expect(new Set(labels).size).toBe(labels.length)
      },
    ))
  })

  it('steps by plain decimals, which the choices for any of the values hold', () => {
    expect(yDivisions([12.5], 5, 2).step).toBe(0.6)
    expect(yDivisions([101.52, 101.9], 5, 2).step).toBe(0.08)
    fc.assert(fc.property(
      fc.array(fc.double({ min: -1e9, max: 1e9, noNaN: true }), { maxLength: 30 }),
      fc.array(fc.boolean(), { maxLength: 30 }),
      fc.integer({ min: 2, max: 8 }),
      fc.integer({ min: 0, max: 3 }),
      (values, picked, parts, decimals) => {
        const choices = yStepChoices(values, parts, decimals)
        expect(choices).toEqual([...choices].sort((a, b) => a - b))
        // Any subset of the values has to find its step among the choices made for all of them.
        // Values past the end of `picked` count as left out.
        const { step } = yDivisions(values.filter((_, i) => picked[i]), parts, decimals)
        expect(choices).toContain(step)
        // Counts the decimals as written, so a leftover of binary arithmetic such as
        // 0.30000000000000004 would fail.
        expect(String(step).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(decimals)
      },
    ))
  })

  it.each([
    [40, 2, '40.00'],
    [101.75, 2, '101.75'],
    [-3, 2, '-3.00'],
    [-0.001, 2, '0.00'],
    [-0, 2, '0.00'],
    [2.5, 0, '3'],
    [12.345, 1, '12.3'],
  ])('%d with %i decimals reads %s', (value, decimals, label) => {
    // A value that rounds to zero loses its minus sign, so -0.001 reads '0.00' and not '-0.00'.
    expect(formatTick(value, decimals)).toBe(label)
  })
})
