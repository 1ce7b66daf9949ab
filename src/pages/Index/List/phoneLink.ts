const PHONE_CHARACTERS = /^[\d +\-()]+$/
const MIN_DIGITS = 5

/**
 * The `tel:` address of a contact number as the list shows it: only digits, blanks, "+", "-"
 * and parentheses, with at least five digits. The address keeps the digits and a leading "+";
 * any other text (a notice, an extension word) has none and stays plain text.
 */
export function phoneHref(text: string): string | undefined {
  if (!PHONE_CHARACTERS.test(text))
    return undefined
  const digits = text.replace(/\D/g, '')
  if (digits.length < MIN_DIGITS)
    return undefined
  return `tel:${text.trimStart().startsWith('+') ? '+' : ''}${digits}`
}
