import type { Plugin } from 'vite'

export interface SourceEdit {
  /** The text as the pinned version of the library has it. */
  from: string
  to: string
}

/** Applies each edit exactly once; a library whose text changed fails the build rather than losing an edit silently. */
export function applyEdits(code: string, edits: readonly SourceEdit[], name: string): string {
  return edits.reduce((text, { from, to }) => {
    const at = text.indexOf(from)
    if (at < 0 || text.includes(from, at + from.length))
      throw new Error(`${name}: expected exactly one "${from}"`)
    return text.slice(0, at) + to + text.slice(at + from.length)
  }, code)
}

// uPlot makes an Intl number formatter and asks Intl for the local time zone as its module is
// evaluated; the first Intl use of a page sets up the locale data, which takes over 100 ms on a
// slow phone, in the same task as the first chart. Our charts format their own labels and use no
// time scale, so neither is needed until a default formatter or a time zone is asked for.
// Each edit keeps the line count, so the library's lines stay where its source map has them.
export const UPLOT_EDITS: readonly SourceEdit[] = [
  {
    from: `const numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US');\nconst fmtNum = val => numFormatter.format(val);`,
    to: `let numFormatter;\nconst fmtNum = val => (numFormatter || (numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US'))).format(val);`,
  },
  {
    from: `const localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone;`,
    to: `let localTz; const getLocalTz = () => localTz || (localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone);`,
  },
  {
    from: `else if (tz == localTz)`,
    to: `else if (tz == getLocalTz())`,
  },
]

/** Defers uPlot's Intl set-up from its evaluation to its first use. */
export function lazyUplotFormattersPlugin(): Plugin {
  return {
    name: 'lazy-uplot-formatters',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]uplot[\\/]dist[\\/]uPlot\.esm\.js$/.test(id.split('?')[0]!))
        return null
      return { code: applyEdits(code, UPLOT_EDITS, 'uPlot'), map: null }
    },
  }
}
