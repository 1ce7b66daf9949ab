// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Modules that import each other, even for types only, tie two parts into one: neither can be
// read, moved or tested without the other, and a value cycle evaluates one of them half-made.

const RELATIVE_IMPORT = /(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'/g

/** Every cycle of relative imports among the sources (path → text), each as the paths around it. */
function importCycles(sources: ReadonlyMap<string, string>): string[][] {
  // The file a relative import names: as written, or with the extension or index file it leaves out.
  const resolve = (from: string, imported: string) => {
    const base = join(dirname(from), imported)
    return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(path => sources.has(path))
  }
  const imports = new Map([...sources].map(([path, text]) => [path, [...text.matchAll(RELATIVE_IMPORT)].flatMap(m => resolve(path, m[1]!) ?? [])]))
  const done = new Set<string>()
  const cycles: string[][] = []
  const stack: string[] = []
  const visit = (path: string) => {
    stack.push(path)
    for (const next of imports.get(path)!) {
      const at = stack.indexOf(next)
      if (at >= 0)
        cycles.push([...stack.slice(at), next])
      else if (!done.has(next))
        visit(next)
    }
    stack.pop()
    done.add(path)
  }
  for (const path of sources.keys()) {
    if (!done.has(path))
      visit(path)
  }
  return cycles
}

function sourcesUnder(root: string): Map<string, string> {
  const sources = new Map<string, string>()
  for (const entry of readdirSync(root, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name)
    if (entry.isFile() && /\.(?:ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts'))
      sources.set(relative(root, path), readFileSync(path, 'utf8'))
  }
  return sources
}

describe('import cycles', () => {
  it('are found, type-only ones too, through an index module', () => {
    expect(importCycles(new Map([
      ['chart/types.ts', `import type { Step } from './access'\nexport type Value = number`],
      ['chart/access.ts', `import type { Value } from './types'\nexport type Step = 'next'`],
      ['chart/index.ts', `export type * from './types'`],
      ['page.ts', `import { x } from './chart'`],
    ]))).toEqual([['chart/types.ts', 'chart/access.ts', 'chart/types.ts']])
  })

  it('are none among the app\'s modules', () => {
    expect(importCycles(sourcesUnder(fileURLToPath(new URL('..', import.meta.url))))).toEqual([])
  })
})
