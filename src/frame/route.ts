import type { Query } from './types'

export interface ParsedUrl {
  route: string
  query: Query
}

/**
 * Splits "/pages/a/b?x=1&y=2" into its route and query. Gives undefined for
 * anything that is not an absolute route or whose query cannot be decoded.
 */
export function parseUrl(url: string): ParsedUrl | undefined {
  const mark = url.indexOf('?')
  const route = mark < 0 ? url : url.slice(0, mark)
  if (!/^(?:\/[\w-]+)+$/.test(route))
    return undefined
  const query: Query = {}
  if (mark >= 0) {
    for (const part of url.slice(mark + 1).split('&')) {
      if (!part)
        continue
      const eq = part.indexOf('=')
      const name = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      try {
        query[decodeURIComponent(name.replace(/\+/g, ' '))] = decodeURIComponent(value.replace(/\+/g, ' '))
      }
      catch {
        return undefined
      }
    }
  }
  return { route, query }
}

/** The canonical text of a route with its query, as mirrored in the address bar. */
export function formatUrl({ route, query }: ParsedUrl): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/** The route named by an address hash such as "#/pages/a/b?x=1"; undefined when there is none. */
export function parseHash(hash: string): ParsedUrl | undefined {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  return text ? parseUrl(text) : undefined
}
