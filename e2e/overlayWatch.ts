/*
 * Injects a mutation observer that records toast texts on a window property, and hands back a
 * reader for the current document's record.
 */
import type { Page } from '@playwright/test'

interface Overlays {
  /** Every toast text shown, in order. */
  toasts: string[]
}

function install() {
  const win = window as unknown as { __overlays?: Overlays }
  // The init script and the direct call can both reach one document; the second run keeps the
  // record already started.
  if (win.__overlays)
    return
  const seen: Overlays = { toasts: [] }
  win.__overlays = seen
  const observe = () => new MutationObserver(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.frame-overlay')].filter(el => el.style.display !== 'none' && !el.className.includes('leave'))
    const texts = shown.filter(el => !el.classList.contains('frame-loading')).map(el => el.textContent!.trim())
    for (const text of texts) {
      // Each style or class change re-reads the visible toasts, so a repeat of the last text is
      // skipped: A, A, B gives A, B.
      if (seen.toasts.at(-1) !== text)
        seen.toasts.push(text)
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  observe()
}

/** Watches the toasts from now on, in this page and the ones it loads. */
export async function watchOverlays(page: Page): Promise<() => Promise<Overlays>> {
  await page.addInitScript(install)
  await page.evaluate(install)
  return () => page.evaluate(() => (window as unknown as { __overlays: Overlays }).__overlays)
}
