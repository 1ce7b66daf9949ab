import type { Plugin, Rollup } from 'vite'

/** The script tag of a built entry chunk and a preload for each chunk it imports. */
export function entryTags(bundle: Rollup.OutputBundle, source: string, preloaded: (file: string) => boolean = () => false): string {
  const chunk = Object.values(bundle).find((item): item is Rollup.OutputChunk => item.type === 'chunk' && item.isEntry && !!item.facadeModuleId?.endsWith(source))
  if (!chunk)
    throw new Error(`no entry chunk built from ${source}`)
  const preloads = chunk.imports.filter(file => !preloaded(file)).map(file => `    <link rel="modulepreload" crossorigin href="./${file}">\n`).join('')
  return `${preloads}    <script type="module" async crossorigin src="./${chunk.fileName}"></script>\n`
}

/**
 * Builds `source` as an entry of its own and loads it from index.html, async, before the app's
 * script: it runs as soon as it is in, whatever the app's larger script is still doing.
 */
export function earlyEntryPlugin(source: string): Plugin {
  return {
    name: 'app-early-entry',
    apply: 'build',
    config(config) {
      const input = config.build?.rollupOptions?.input
      if (input !== undefined)
        throw new Error('the early entry adds itself to a build whose input is index.html alone')
      return { build: { rollupOptions: { input: { index: 'index.html', early: source } } } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle)
          return html
        const tags = entryTags(bundle, source.replace(/^\.?\//, ''), file => html.includes(`href="./${file}"`))
        const at = html.indexOf('    <script type="module"')
        if (at < 0)
          throw new Error('index.html has no module script to put the early entry before')
        return html.slice(0, at) + tags + html.slice(at)
      },
    },
  }
}
