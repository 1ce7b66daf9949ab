/*
 * Checks which contact texts become a `tel:` address and which stay plain, at the edges of the
 * allowed characters and of the five-digit minimum.
 */
import { describe, expect, it } from 'vitest'
import { phoneHref } from './phoneLink'

describe('phoneHref', () => {
  it.each([
    ['13911112222', 'tel:13911112222'],
    ['139 1111 2222', 'tel:13911112222'],
    ['0411-8765 4321', 'tel:041187654321'],
    ['(0411) 87654321', 'tel:041187654321'],
    ['+86 139-1111-2222', 'tel:+8613911112222'],
    [' +86 13911112222 ', 'tel:+8613911112222'],
    ['12345', 'tel:12345'],
    // A "+" inside the number is no country prefix: the address keeps the digits only.
    ['0411+123456', 'tel:0411123456'],
  ])('%j calls %s', (text, href) => {
    expect(phoneHref(text)).toBe(href)
  })

  // Two rules refuse here: "(12) 3-4" has allowed characters but four digits, while full-width
  // digits, dots, words and line feeds fail the character pattern, however many digits they hold.
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['four digits', '1234'],
    ['four digits in separators', '(12) 3-4'],
    ['a notice', '见现场公告'],
    ['a number with words', '13911112222 转 8'],
    ['full-width digits', '１３９１１１１２２２'],
    ['a number with a dot', '139.1111.2222'],
    ['a line feed inside', '139\n11112222'],
    ['markup', '<a href="x">13911112222</a>'],
    ['a script address', 'javascript:13911112222'],
  ])('%s gives no address', (_, text) => {
    expect(phoneHref(text)).toBeUndefined()
  })
})
