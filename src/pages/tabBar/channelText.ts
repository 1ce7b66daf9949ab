import { textOf } from '../../common/guards'

/** Stands for an empty channel value and for a standard without limits. */
export const NO_VALUE = '---'

/** A channel value as received, or "---" when it is empty (0 stays 0). */
export function valueText(value: unknown): string {
  const text = textOf(value)
  return text === '' ? NO_VALUE : text
}
