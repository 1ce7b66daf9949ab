/**
 * Marks the document for the rules an engine cannot take: rows laid out only near the view
 * (`content-visibility: auto`). WebKit's web process crashed as a site opened over such rows
 * (WebKitGTK 2.50.6), whether the rule was dropped as the page closed or in the render that
 * hid it. Gecko (Firefox ESR 153) gave rows inside a size container no height until drawn and
 * moved the list by fractions of a pixel every frame. Every WebKit names Apple as the vendor,
 * Gecko names none; Chromium names Google.
 */
export function markEngine(root: HTMLElement = document.documentElement, vendor: string = navigator.vendor): void {
  if (vendor === 'Apple Computer, Inc.')
    root.dataset.engine = 'webkit'
  else if (vendor === '')
    root.dataset.engine = 'gecko'
}
