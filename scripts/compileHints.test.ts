/*
 * Runs addCompileHints twice over one hand-made bundle, then compares chunks, maps and stylesheet
 * with the text a single run should give.
 */
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { addCompileHints, COMPILE_HINT } from './compileHints'

/**
 * The cast lets a chunk hold just the fields addCompileHints reads, plus an optional in-memory
 * map.
 */
function chunk(fileName: string, code: string, map?: { mappings: string }): Rollup.OutputChunk {
  return { type: 'chunk', fileName, code, map } as unknown as Rollup.OutputChunk
}

describe('compile hints in the built chunks', () => {
  it('puts the hint first in every chunk once, moves its source map down a line, and leaves other files alone', () => {
    const bundle = {
      'a.js': chunk('a.js', 'const x=1;\nexport{x}'),
      'a.js.map': { type: 'asset', fileName: 'a.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'b.js': chunk('b.js', 'export{}', { mappings: 'AAAA' }),
      'c.css': { type: 'asset', fileName: 'c.css', source: 'p{}' },
    } as unknown as Rollup.OutputBundle
    addCompileHints(bundle)
    // The second run finds the hint at the start of both chunks and skips them before touching
    // their maps; otherwise the mappings would gain a second semicolon.
    addCompileHints(bundle)
    const code = (name: string) => (bundle[name] as Rollup.OutputChunk).code
    expect(code('a.js')).toBe(`${COMPILE_HINT}const x=1;\nexport{x}`)
    // A semicolon ends one generated line, so the leading one gives the hint's line no mappings.
    expect(JSON.parse((bundle['a.js.map'] as Rollup.OutputAsset).source as string)).toEqual({ version: 3, mappings: ';AAAA;AACA' })
    expect(code('b.js')).toBe(`${COMPILE_HINT}export{}`)
    expect((bundle['b.js'] as Rollup.OutputChunk).map!.mappings).toBe(';AAAA')
    expect((bundle['c.css'] as Rollup.OutputAsset).source).toBe('p{}')
  })
})
