import type { Plugin, Rollup } from 'vite'

function entryChunk(bundle: Rollup.OutputBundle, matches: (id: string) => boolean): Rollup.OutputChunk {
  const chunk = Object.values(bundle).find((item): item is Rollup.OutputChunk => item.type === 'chunk' && item.isEntry && !!item.facadeModuleId && matches(item.facadeModuleId))
  if (!chunk)
    throw new Error('no such entry chunk in the build')
  return chunk
}

const preload = (file: string) => `    <link rel="modulepreload" crossorigin href="./${file}">\n`

/**
 * The tags of the early entry: a preload for each chunk it imports and its script, async, naming
 * the app's entry and that entry's own imports (those the early one does not share) for it to load.
 */
export function entryTags(bundle: Rollup.OutputBundle, source: string): string {
  const early = entryChunk(bundle, id => id.endsWith(source))
  const app = entryChunk(bundle, id => id.endsWith('index.html'))
  const appFiles = [app.fileName, ...app.imports.filter(file => !early.imports.includes(file))].map(file => `./${file}`)
  return `${early.imports.map(preload).join('')}    <script type="module" async crossorigin src="./${early.fileName}" data-app-entry="${appFiles.join(' ')}"></script>\n`
}

/** The app entry's script tag and its preloads as Vite writes them into index.html. */
export function withoutEntryTags(html: string, bundle: Rollup.OutputBundle): string {
  const app = entryChunk(bundle, id => id.endsWith('index.html'))
  const tags = [`    <script type="module" crossorigin src="./${app.fileName}"></script>\n`, ...app.imports.map(preload)]
  return tags.reduce((page, tag) => {
    if (!page.includes(tag))
      throw new Error(`index.html lacks the tag ${tag.trim()}`)
    return page.replace(tag, '')
  }, html)
}

/**
 * Builds `source` as an entry of its own and makes it the only script index.html loads: it runs as
 * soon as it is in and loads the app's entry once the first screen has been painted, so neither
 * the larger script's transfer nor its evaluation comes before that paint.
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
        const page = withoutEntryTags(html, bundle)
        const at = page.indexOf('  </head>')
        if (at < 0)
          throw new Error('index.html has no </head> to put the early entry before')
        return page.slice(0, at) + entryTags(bundle, source.replace(/^\.?\//, '')) + page.slice(at)
      },
    },
  }
}
