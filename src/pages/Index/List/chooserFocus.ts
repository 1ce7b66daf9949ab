import type { Ref } from 'vue'
import { watch } from 'vue'

/**
 * The indicator chooser holds the focus while it is open: it moves to the chosen option (or the
 * panel, before the first answer), the arrow keys walk the options, and as the chooser closes the
 * focus goes back to the button that opens it, if it was inside the chooser or nowhere. The rows
 * under the mask are made inert by the template.
 */
export function useChooserFocus(open: () => boolean, panel: Ref<HTMLElement | undefined>, opener: () => HTMLElement | null | undefined) {
  const options = () => [...panel.value?.querySelectorAll<HTMLElement>('[role="option"]') ?? []]
  watch(open, (isOpen) => {
    if (isOpen) {
      const chosen = options().find(option => option.getAttribute('aria-selected') === 'true') ?? options()[0] ?? panel.value
      chosen?.focus({ preventScroll: true })
      return
    }
    const active = document.activeElement
    if (!active || active === document.body || !active.isConnected)
      opener()?.focus({ preventScroll: true })
  }, { flush: 'post' })

  // Before the panel goes, while the focus is still inside it.
  watch(open, (isOpen) => {
    if (!isOpen && panel.value?.contains(document.activeElement))
      opener()?.focus({ preventScroll: true })
  }, { flush: 'pre' })

  function onKeydown(event: KeyboardEvent) {
    const all = options()
    if (all.length === 0 || (event.key !== 'ArrowDown' && event.key !== 'ArrowUp' && event.key !== 'Home' && event.key !== 'End'))
      return
    event.preventDefault()
    const at = all.indexOf(document.activeElement as HTMLElement)
    const next = event.key === 'Home' ? 0 : event.key === 'End' ? all.length - 1 : event.key === 'ArrowDown' ? Math.min(at + 1, all.length - 1) : Math.max(at - 1, 0)
    all[next]!.focus()
  }

  return { onKeydown }
}
