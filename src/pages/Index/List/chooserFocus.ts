// The indicator chooser holds the focus while it is open: it moves to the chosen option (or the
// panel, before the first answer), the arrow keys walk the options, and as the chooser closes the
// focus goes back to the button that opens it, if it was inside the chooser or nowhere. The rows
// under the mask are made inert by the template. Code of its own: the chooser opens only once
// an answer has brought its options.

type Element = HTMLElement | null | undefined

const optionsOf = (panel: Element) => [...panel?.querySelectorAll<HTMLElement>('[role="option"]') ?? []]

/** The chooser has opened (`open`) or gone: the focus moves into it, or back to `opener` from nowhere. */
export function afterToggle(open: boolean, panel: Element, opener: Element) {
  if (open) {
    const options = optionsOf(panel)
    const chosen = options.find(option => option.getAttribute('aria-selected') === 'true') ?? options[0] ?? panel
    chosen?.focus({ preventScroll: true })
    return
  }
  const active = document.activeElement
  if (!active || active === document.body || !active.isConnected)
    opener?.focus({ preventScroll: true })
}

/** The chooser is about to go, while the focus may still be inside it. */
export function beforeClose(panel: Element, opener: Element) {
  if (panel?.contains(document.activeElement))
    opener?.focus({ preventScroll: true })
}

export function onKeydown(event: KeyboardEvent, panel: Element) {
  const all = optionsOf(panel)
  if (all.length === 0 || (event.key !== 'ArrowDown' && event.key !== 'ArrowUp' && event.key !== 'Home' && event.key !== 'End'))
    return
  event.preventDefault()
  const at = all.indexOf(document.activeElement as HTMLElement)
  const next = event.key === 'Home' ? 0 : event.key === 'End' ? all.length - 1 : event.key === 'ArrowDown' ? Math.min(at + 1, all.length - 1) : Math.max(at - 1, 0)
  all[next]!.focus()
}
