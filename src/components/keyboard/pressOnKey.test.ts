/*
 * Sends keydown events to a bare div wired to pressOnKey and counts the clicks that come out. A
 * div has no keyboard click of its own, so a counted click comes from the handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { pressOnKey } from './pressOnKey'

function control(attributes: Record<string, string> = {}) {
  const element = document.createElement('div')
  for (const [name, value] of Object.entries(attributes))
    element.setAttribute(name, value)
  const clicks = vi.fn()
  element.addEventListener('click', clicks)
  element.addEventListener('keydown', pressOnKey)
  document.body.append(element)
  return { element, clicks }
}

describe('a click-only control pressed by keyboard', () => {
  it.each([
    ['Space', { key: ' ' }, 1],
    ['Enter', { key: 'Enter' }, 1],
    ['a held key repeating', { key: ' ', repeat: true }, 0],
    ['another key', { key: 'a' }, 0],
    ['Enter that ends a composition', { key: 'Enter', isComposing: true }, 0],
  ])('%s', (_, init, clicked) => {
    const { element, clicks } = control()
    // Without cancelable, preventDefault would leave defaultPrevented false and the check below
    // could not pass for Space or Enter.
    const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true })
    element.dispatchEvent(event)
    expect(clicks).toHaveBeenCalledTimes(clicked)
    // A key that gives no click keeps its default action, so ignored keys still reach the browser.
    expect(event.defaultPrevented).toBe(clicked === 1)
  })

  it('leaves a disabled control alone', () => {
    const { element, clicks } = control({ 'aria-disabled': 'true' })
    element.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))
    expect(clicks).not.toHaveBeenCalled()
  })
})
