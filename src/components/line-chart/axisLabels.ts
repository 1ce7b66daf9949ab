/**
 * Every how many categories an x label is written, so that the labels in view keep `gap` px
 * apart: one each while they fit their slots, fewer at a large text size.
 */
export function labelStride(slotWidth: number, widestLabel: number, gap: number): number {
  if (!(slotWidth > 0) || !(widestLabel > 0))
    return 1
  return Math.max(1, Math.ceil((widestLabel + gap) / slotWidth))
}

/** The labels of the categories at `splits`, blank between those a stride apart (counted from the first category). */
export function strideLabels(splits: readonly number[], categories: readonly string[], stride: number): string[] {
  return splits.map(i => i % stride === 0 ? categories[i] ?? '' : '')
}
