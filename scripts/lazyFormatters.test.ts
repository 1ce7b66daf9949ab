/*
 * Checks the uPlot edits against the installed library's real text, so an update that changes an
 * edited passage fails here, then applyEdits' refusals on tiny strings.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { applyEdits, UPLOT_EDITS } from './lazyFormatters'

describe('edits of a library text', () => {
  it('leaves the installed uPlot without Intl work at its top level, on the same lines', () => {
    const source = readFileSync('node_modules/uplot/dist/uPlot.esm.js', 'utf8')
    const edited = applyEdits(source, UPLOT_EDITS, 'uPlot')
    expect(edited.split('\n')).toHaveLength(source.split('\n').length)
    expect(edited.match(/^const \w+ = new Intl\./gm)).toBeNull()
    expect(edited).toContain('tz == getLocalTz()')
  })

  it.each([
    ['missing', 'a b c'],
    ['repeated', 'x x'],
  ])('fails on a %s text rather than building without the edit', (_, code) => {
    // The first text has no x at all; in the second, the search resumed after the first x finds
    // another.
    expect(() => applyEdits(code, [{ from: 'x', to: 'y' }], 'lib')).toThrow('lib: expected exactly one "x"')
  })
})
