import type { Plugin, ResolvedConfig } from 'vite'
import type { FirstScreen } from './firstScreenApp'
import { Buffer } from 'node:buffer'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { createServer } from 'vite'

export interface RenderedFirstScreen {
  /** The children of #app. */
  html: string
  /** The rules of the components drawn, and the app's global rules. */
  css: string
}

const GLOBAL_CSS = 'src/app/global.css'
const STYLE_REQUEST = /[?&]type=style(?:&|$)/

/** Draws the start page with the project's own Vite pipeline, so markup and rules are the build's. */
export async function renderFirstScreen(config: ResolvedConfig): Promise<RenderedFirstScreen> {
  // What the pipeline makes of each style block and stylesheet.
  const styles = new Map<string, string>()
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    cacheDir: join(config.cacheDir, 'first-screen'),
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [{
      name: 'app-first-screen-styles',
      // After the Vue plugin's own transform: the rules are scoped, their rpx lengths converted.
      transform(code, id) {
        const [file = ''] = id.split('?')
        if (STYLE_REQUEST.test(id) || file.endsWith('.css'))
          styles.set(id, code)
      },
    }],
  })
  try {
    const app = await server.ssrLoadModule('/scripts/firstScreenApp.ts') as { renderFirstScreen: () => Promise<FirstScreen> }
    const { html, modules } = await app.renderFirstScreen().catch((error: unknown) => {
      throw new Error('the start page cannot be drawn at build time for index.html', { cause: error })
    })
    const fileOf = (id: string) => relative(config.root, id.split('?')[0]!).split(sep).join('/')
    // The components' rules in the order they were set up (they are scoped: the order matters only where a
    // root element carries a parent's rules too), the global rules last, as main.ts imports them.
    const css = [...modules, GLOBAL_CSS]
      .flatMap(file => [...styles].filter(([id]) => fileOf(id) === file).map(([, code]) => code.trim()))
      .join('\n')
    return { html, css }
  }
  finally {
    await server.close()
  }
}

// The built ones (./assets/…) and those of the public folder (static/…).
const BUILT_STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]* href="(?:\.\/)?((?:assets|static)\/[^"]+\.css)"[^>]*>\n?/g

/** A stylesheet's rules as they read from the page: relative addresses rebased from the sheet's folder. */
export function rebasedRules(css: string, file: string): string {
  const folder = file.slice(0, file.lastIndexOf('/') + 1)
  return css.replace(/url\((['"]?)\.\/([^'")]+)\1\)/g, (_, quote: string, path: string) => `url(${quote}${folder}${path}${quote})`)
}

const FONT_TYPES: Record<string, string> = { woff: 'font/woff', woff2: 'font/woff2' }
/** Fonts up to this size go into the rules themselves: a request less before the first paint. */
export const INLINE_FONT_BYTES = 8 * 1024

/** The rules with each small woff/woff2 font they name (`read` gives its bytes) as a data address. */
export function withSmallFontsInline(css: string, read: (file: string) => Uint8Array | undefined): string {
  return css.replace(/url\((['"]?)([^'")]+\.(woff2?))\1\)/g, (whole, _quote: string, file: string, type: string) => {
    if (/^[a-z]+:|^\//i.test(file))
      return whole
    const bytes = read(file)
    return bytes && bytes.length <= INLINE_FONT_BYTES ? `url(data:${FONT_TYPES[type]};base64,${Buffer.from(bytes).toString('base64')})` : whole
  })
}

/**
 * Puts the first screen into index.html: its markup inside #app and, in the head, the app's
 * own stylesheets in their order (`stylesheet` gives the text of each built one), in place of
 * their links: the page paints from its first response, with nothing else to wait for.
 */
export function withFirstScreen(html: string, screen: RenderedFirstScreen, stylesheet: (file: string) => string | undefined = () => undefined): string {
  const root = '<div id="app"></div>'
  if (html.split(root).length !== 2 || html.split('</title>').length !== 2 || html.split('</body>').length !== 2)
    throw new Error('index.html must hold one empty <div id="app"></div>, one <title> and one <body>')
  const files = [...html.matchAll(BUILT_STYLESHEET)].map(match => match[1]!)
  const texts = files.map(file => stylesheet(file))
  // Without the built rules at hand, the first screen's own rules paint it and the links stay.
  const inline = files.length > 0 && texts.every(text => text !== undefined)
  const css = inline ? texts.join('\n') : screen.css
  if (/<\/style/i.test(css))
    throw new Error('the first screen\'s rules must not close their <style> element')
  return (inline ? html.replace(BUILT_STYLESHEET, '') : html)
    .replace('</title>', () => `</title>\n    <style>${css}</style>`)
    .replace(root, () => `<div id="app">${screen.html}</div>`)
}

/**
 * Draws the list page's first screen into index.html at build time, so that the page paints
 * before its script arrives. The app replaces it when it mounts.
 */
export function firstScreenPlugin(): Plugin {
  let config: ResolvedConfig
  let rendering: Promise<RenderedFirstScreen> | undefined
  return {
    name: 'app-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    buildStart() {
      if (config.build.ssr)
        return
      // Drawn beside the bundling; a failure fails the build when the page is written.
      rendering = renderFirstScreen(config)
      rendering.catch(() => {})
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!rendering)
          return html
        const stylesheet = (file: string) => {
          const asset = bundle?.[file]
          if (asset?.type === 'asset' && typeof asset.source === 'string')
            return asset.source
          const publicFile = join(config.publicDir, file)
          if (!config.publicDir || !existsSync(publicFile))
            return undefined
          const readPublic = (path: string) => existsSync(join(config.publicDir, path)) ? readFileSync(join(config.publicDir, path)) : undefined
          return withSmallFontsInline(rebasedRules(readFileSync(publicFile, 'utf8'), file), readPublic)
        }
        return withFirstScreen(html, await rendering, stylesheet)
      },
    },
  }
}
