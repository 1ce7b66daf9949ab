/** Loads the app's entry and its own imports, named by the build on the early entry's script tag. */
export function loadAppEntry(): void {
  const tag = document.querySelector<HTMLScriptElement>('script[data-app-entry]')
  const [entry, ...imports] = (tag?.dataset.appEntry ?? '').split(' ').filter(Boolean)
  if (!entry)
    return
  for (const href of imports)
    document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', href, crossOrigin: '' }))
  document.head.append(Object.assign(document.createElement('script'), { type: 'module', src: entry, crossOrigin: '' }))
}
