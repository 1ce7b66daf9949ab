/**
 * Space or Enter on a control that answers only clicks (Vant's radio and checkbox): a click on
 * it, as a native button gives. The page does not scroll for the Space.
 */
export function pressOnKey(event: KeyboardEvent): void {
  if (event.isComposing || event.repeat || (event.key !== ' ' && event.key !== 'Enter'))
    return
  const control = event.currentTarget
  if (!(control instanceof HTMLElement) || control.getAttribute('aria-disabled') === 'true')
    return
  event.preventDefault()
  control.click()
}
