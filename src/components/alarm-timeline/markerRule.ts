export type MarkerKind = 'first' | 'last' | 'plain'

/**
 * The marker of the row at `index`: the first row is always "first" (so a single
 * alarm is green, not grey); otherwise the row at `length` − 1 is "last". `length`
 * is the count the answer gave, which a screen keeps apart from its rows.
 */
export function markerKind(index: number, length: number | ''): MarkerKind {
  if (index === 0)
    return 'first'
  return length !== '' && index === length - 1 ? 'last' : 'plain'
}
