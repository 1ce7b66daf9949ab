/**
 * The list row's lengths that make up its height, in width units (750 span the column). The
 * row's CSS reads them as `--site-row-*` properties and the height estimate adds them up, so a
 * change here changes both.
 */
export const ROW_LENGTHS = {
  /** Below each row. */
  gap: 16,
  headTop: 24,
  headBottom: 20,
  logo: 84,
  nameLine: 44,
  /** Between the name and the contact line. */
  contactGap: 6,
  contactLine: 36,
  /** Below the last station. */
  stationsBottom: 8,
  stationGap: 12,
  /** Above and below a station's title line. */
  titlePad: 14,
  titleLine: 40,
  /** Above and below a line of two readings. */
  cellPad: 14,
  cellLine: 36,
} as const

/** The rule under a station's title and under each line of readings, in px. */
export const ROW_RULE_PX = 1

const kebab = (name: string) => name.replace(/[A-Z]/g, letter => `-${letter.toLowerCase()}`)

/** The lengths as the custom properties the row's CSS reads, set once on an element above the rows. */
export const rowLengthProperties: Readonly<Record<string, string>> = {
  ...Object.fromEntries(Object.entries(ROW_LENGTHS).map(([name, units]) => [`--site-row-${kebab(name)}`, `calc(${units} * var(--rpx))`])),
  '--site-row-rule': `${ROW_RULE_PX}px`,
}
