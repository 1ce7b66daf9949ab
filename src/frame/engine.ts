/**
 * Marks the document for the rules one engine cannot take. WebKit's web process crashed as a
 * site opened over list rows laid out with `content-visibility: auto` (WebKitGTK 2.50.6),
 * whether the rule was dropped as the page closed or in the render that hid it; every
 * WebKit names Apple as the vendor, every other engine does not.
 */
export function markEngine(root: HTMLElement = document.documentElement, vendor: string = navigator.vendor): void {
  if (vendor === 'Apple Computer, Inc.')
    root.dataset.engine = 'webkit'
}
