// The chart's rules that need no canvas: values, the window of visible categories, hit-testing, y divisions.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i

/**
 * The largest magnitude the chart plots. Beyond it a label with two decimals no longer fits the axis nor stays exact,
 * and the divisions' arithmetic overflows: a .NET backend's `double.MaxValue` "no value" sentinel is a gap, not a point.
 */
export const PLOTTED_LIMIT = 1e12

const plottable = (value: number) => Number.isFinite(value) && Math.abs(value) <= PLOTTED_LIMIT

/** The plotted number of a value, or null for a gap. Texts count only when they hold a plain decimal number. */
export function parseChartValue(value: unknown): number | null {
  if (typeof value === 'number')
    return plottable(value) ? value : null
  if (typeof value !== 'string')
    return null
  const text = value.trim()
  if (!DECIMAL.test(text))
    return null
  const number = Number(text)
  return plottable(number) ? number : null
}

/** How many categories fit the plot at a time: all of them unless the chart scrolls. */
export function visibleCount(total: number, itemCount: number, enableScroll: boolean): number {
  if (!enableScroll || !(itemCount >= 1))
    return total
  return Math.min(total, Math.floor(itemCount))
}

function clampFirst(first: number, total: number, count: number): number {
  return Math.min(Math.max(first, 0), Math.max(total - count, 0))
}

/**
 * The first visible category after the finger moved `offset` pixels since the drag began at `startFirst`.
 * Moving left (negative offset) reveals later categories; the window moves by whole categories.
 */
export function firstAfterDrag(drag: { startFirst: number, offset: number, slotWidth: number, total: number, count: number }): number {
  const { startFirst, offset, slotWidth, total, count } = drag
  if (!(slotWidth > 0) || !Number.isFinite(offset))
    return clampFirst(startFirst, total, count)
  // Rounded away from zero at half a slot both ways, so left and right drags feel the same.
  const slots = Math.sign(offset) * Math.round(Math.abs(offset) / slotWidth)
  return clampFirst(startFirst - slots, total, count)
}

/** The category nearest to `offset` pixels from the plot's left edge, among the visible ones. */
export function nearestCategory(offset: number, slotWidth: number, first: number, count: number): number {
  if (count < 1)
    return -1
  const slot = slotWidth > 0 && Number.isFinite(offset) ? Math.floor(offset / slotWidth) : 0
  return first + Math.min(Math.max(slot, 0), count - 1)
}

/** The scroll bar's thumb as fractions of its track. */
export function scrollThumb(first: number, count: number, total: number): { start: number, size: number } {
  if (total <= 0 || count >= total)
    return { start: 0, size: 1 }
  return { start: first / total, size: count / total }
}

export interface YDivisions {
  min: number
  max: number
  step: number
  /** `splitNumber + 1` values from min to max. */
  ticks: number[]
}

const MANTISSAS = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8]

function isMultiple(value: number, unit: number): boolean {
  const ratio = value / unit
  return Math.abs(ratio - Math.round(ratio)) < 1e-9 * Math.max(1, ratio)
}

const clean = (value: number) => Number(value.toPrecision(12)) || 0

/** Powers of ten tried above the first: plotted values and the labels' unit lie within a few dozen decades. */
const EXPONENTS_TRIED = 24

/**
 * The round steps (mantissa × 10ⁿ, as plain decimals) that the labels' decimals show exactly, from `least` up,
 * within a bounded search.
 */
function* roundSteps(least: number, unit: number): Generator<number, void> {
  const from = Math.max(least, unit)
  if (!Number.isFinite(from) || !(from > 0))
    return
  const lowest = Math.floor(Math.log10(from))
  for (let exponent = lowest; exponent <= lowest + EXPONENTS_TRIED; exponent++) {
    for (const mantissa of MANTISSAS) {
      const step = clean(mantissa * 10 ** exponent)
      if (!Number.isFinite(step))
        return
      if (step >= least * (1 - 1e-12) && step >= unit * (1 - 1e-12) && isMultiple(step, unit))
        yield step
    }
  }
}

/** The smallest round step at least `raw`, or undefined when the bounded search finds none. */
function niceStep(raw: number, unit: number): number | undefined {
  return roundSteps(Math.max(raw, unit), unit).next().value ?? undefined
}

/**
 * Exactly `splitNumber` equal divisions at a nice step that cover the values, centred on them where there is slack
 * (without crossing zero when the values all lie on one side of it). No values, or only zeros, give 0 to splitNumber.
 */
export function yDivisions(values: Iterable<number>, splitNumber: number, decimals: number): YDivisions {
  const parts = Number.isInteger(splitNumber) && splitNumber >= 1 ? splitNumber : 5
  const unit = 10 ** -tickDecimals(decimals)
  let low = Infinity
  let high = -Infinity
  for (const value of values) {
    if (!plottable(value))
      continue
    low = Math.min(low, value)
    high = Math.max(high, value)
  }
  if (low > high || (low === 0 && high === 0) || !Number.isFinite(high - low)) {
    low = 0
    high = parts * Math.max(1, unit)
  }
  else if (low === high) {
    const spread = Math.abs(low) / 10
    low -= spread
    high += spread
  }

  let step = niceStep((high - low) / parts, unit)
  let start = step === undefined ? Number.NaN : Math.floor(low / step + 1e-9) * step
  // Each round takes the next larger nice step, a decade in as many rounds as there are mantissas:
  // plotted values and the labels' unit lie within a few dozen decades of each other.
  for (let round = 0; step !== undefined && start + parts * step < high - step * 1e-9; round++) {
    step = round < MANTISSAS.length * 40 ? niceStep(step * (1 + 1e-9), unit) : undefined
    start = step === undefined ? Number.NaN : Math.floor(low / step + 1e-9) * step
  }
  if (step === undefined || !Number.isFinite(start))
    return yDivisions([], parts, decimals)
  const used = Math.max(1, Math.ceil((high - start) / step - 1e-9))
  const slack = parts - used
  let shift = Math.floor(slack / 2)
  if (low >= 0)
    shift = Math.min(shift, Math.max(0, Math.round(start / step)))
  if (high <= 0)
    shift = Math.max(shift, Math.min(slack, Math.ceil((start + parts * step) / step - 1e-9)))
  start -= shift * step

  const ticks = Array.from({ length: parts + 1 }, (_, i) => clean(start + i * step))
  if (!ticks.every(Number.isFinite))
    return yDivisions([], parts, decimals)
  return { min: ticks[0]!, max: ticks[parts]!, step, ticks }
}

/**
 * Every step `yDivisions` may choose for these values or for any part of them, smallest first: from one unit of the
 * last decimal up to the first step as large as every value (or the empty chart's span), which covers them all in
 * two divisions or more.
 */
export function yStepChoices(values: Iterable<number>, splitNumber: number, decimals: number): number[] {
  const parts = Number.isInteger(splitNumber) && splitNumber >= 1 ? splitNumber : 5
  const unit = 10 ** -tickDecimals(decimals)
  // A constant is spread by a tenth of its size either way.
  let largest = parts * Math.max(1, unit)
  for (const value of values) {
    if (plottable(value))
      largest = Math.max(largest, Math.abs(value) * 1.1)
  }
  const steps: number[] = []
  for (const step of roundSteps(unit, unit)) {
    steps.push(step)
    if (step >= largest)
      break
  }
  return steps
}

function tickDecimals(decimals: number): number {
  return Number.isInteger(decimals) ? Math.min(Math.max(decimals, 0), 10) : 2
}

/** A y label with exactly `decimals` decimals; never "-0.00". */
export function formatTick(value: number, decimals: number): string {
  const text = value.toFixed(tickDecimals(decimals))
  return /^-[0.]+$/.test(text) ? text.slice(1) : text
}
