/** A decimal number as people and spreadsheets write it: "80", "-3.5", "+2", ".5", "1e3"; no blanks, no hex. */
const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i

export function isPlainNumber(text: string): boolean {
  return PLAIN_NUMBER.test(text)
}

/** A finite number, or a text that reads as a plain number around its blanks; anything else gives undefined. */
export function plainNumber(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || !isPlainNumber(value.trim()))
    return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}
