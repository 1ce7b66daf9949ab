import type { MiddlewareHandler } from 'hono'
import type { Env } from '../http'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'

const ASSET_PATH = /[/\\]assets[/\\]/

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
  const builtApp = (dir: string) => staticFiles ??= serveStatic<Env>({
    root: dir,
    onFound: (path, c) => {
      if (path.endsWith('index.html'))
        c.header('Cache-Control', 'no-cache')
      else if (ASSET_PATH.test(path))
        c.header('Cache-Control', 'public, max-age=31536000, immutable')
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
