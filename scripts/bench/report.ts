/*
 * Turns measured figures into judged goals and prints them, along with tables and labelled lines,
 * as aligned text through `say`. A caller builds a record with `goal`, which settles the verdict
 * once, and `goalLines` later prints that verdict without comparing again. A figure that was not
 * measured stays null throughout, so it shows as unknown and not as a miss.
 */
import type { LighthouseFigures } from './lighthouse'
import { say } from './common'

export interface Goal {
  goal: string
  figure: number | null
  limit: number
  /** `max`: the figure may not exceed the limit; `min`: it may not fall below it. */
  kind: 'max' | 'min'
  unit?: string
  note?: string
  met: boolean | null
}

export function goal(text: string, figure: number | null | undefined, kind: Goal['kind'], limit: number, unit = '', note?: string): Goal {
  const known = figure === null || figure === undefined || !Number.isFinite(figure) ? null : figure
  // Compared before any rounding, and the limit itself passes: with `max` 60, a figure of 60 is
  // met and 60.04 is not, though it prints as 60.0 KiB.
  const met = known === null ? null : kind === 'max' ? known <= limit : known >= limit
  return { goal: text, figure: known, limit, kind, unit, note, met }
}

const fixed = (value: number | null | undefined, digits = 0) => value === null || value === undefined || !Number.isFinite(value) ? '—' : value.toFixed(digits)

export const LIGHTHOUSE_COLUMNS = ['score', 'FCP ms', 'LCP ms', 'TBT ms', 'CLS', 'script KiB'] as const

export function lighthouseTable(rows: readonly [label: string, figures: LighthouseFigures | null][]): void {
  say(`  ${''.padEnd(26)}${LIGHTHOUSE_COLUMNS.map(c => c.padStart(11)).join('')}`)
  for (const [label, f] of rows) {
    const cells = [fixed(f?.score), fixed(f?.fcp), fixed(f?.lcp), fixed(f?.tbt), fixed(f?.cls, 3), fixed(f?.scriptKiB, 1)]
    say(`  ${label.padEnd(26)}${cells.map(c => c.padStart(11)).join('')}`)
  }
}

export function line(label: string, value: string): void {
  say(`  ${label.padEnd(44)} ${value}`)
}

export function format(value: number | null | undefined, digits = 0, unit = ''): string {
  const text = fixed(value, digits)
  // The dash from `fixed` stands for no value, so no unit may follow it.
  return text === '—' ? text : `${text}${unit}`
}

export function goalLines(goals: readonly Goal[]): void {
  for (const g of goals) {
    const mark = g.met === null ? 'unknown' : g.met ? 'meets' : 'misses'
    const digits = g.unit === ' ms' ? 0 : g.unit === ' KiB' ? 1 : 2
    const figure = g.figure === null ? 'not measured' : `${Number.isInteger(g.figure) ? g.figure : g.figure.toFixed(digits)}${g.unit ?? ''}`
    say(`  [${mark.padEnd(7)}] ${g.goal}: ${figure}${g.note ? ` (${g.note})` : ''}`)
  }
}
