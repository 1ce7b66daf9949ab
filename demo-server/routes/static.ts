import type { MiddlewareHandler } from 'hono'
import type { Env } from '../http'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'

const ASSET_PATH = /[/\\]assets[/\\]/
// Files that name the current build (or its settings): always asked again, so a deployment shows at once.
const NO_CACHE = /(?:^|[/\\])(?:index\.html|sw\.js|settings\.json|chunks\.js)$/
const ENCODED = /\.(?:br|gz)$/

const NOT_BUILT = 'Site monitor demo backend is running, but the app is not built yet.\n'
  + 'Build it with `npx vite build` (or just run `npm start`, which builds it first), then reload.\n'
  + 'The API under /Enterprise/ and /settings.json work already.\n'

const NO_PACKAGE = '这是工地环境监测的演示服务器，这里没有真实的安装包。\n请向项目组索取正式版本。\n'

/** The download links, and the built app from `distDir` (or a hint on how to build it). */
export function staticRoutes(distDir: string | null): Hono<Env> {
  const routes = new Hono<Env>()

  routes.get('/downloads/*', c => c.text(NO_PACKAGE))

  // Made on first use: the app may be built after the server started.
  let staticFiles: MiddlewareHandler<Env> | null = null
  // The build leaves .br and .gz copies beside its text files; serveStatic sends the one the
  // request accepts (brotli first) with the original file's Content-Type.
  const builtApp = (dir: string) => staticFiles ??= serveStatic<Env>({
    root: dir,
    precompressed: true,
    onFound: (path, c) => {
      const file = ENCODED.test(path) && !ENCODED.test(c.req.path) ? path.replace(ENCODED, '') : path
      if (NO_CACHE.test(file))
        c.header('Cache-Control', 'no-cache')
      else if (ASSET_PATH.test(file))
        c.header('Cache-Control', 'public, max-age=31536000, immutable')
      // Also on the plain answer: a cache must not hand it to a client that accepts a compressed one.
      if (file !== path || existsSync(`${file}.br`) || existsSync(`${file}.gz`))
        c.header('Vary', 'Accept-Encoding')
    },
  })

  routes.get('*', async (c, next) => {
    if (distDir && existsSync(join(distDir, 'index.html')))
      return builtApp(distDir)(c, next)
    if (c.req.path === '/' || c.req.path === '/index.html')
      return c.text(NOT_BUILT)
    return next()
  })

  return routes
}
