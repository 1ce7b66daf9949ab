// @vitest-environment node
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { entryTags, withoutEntryTags } from './earlyEntry'

/**
 * Entries are found by the end of facadeModuleId, and both import shared-b.js: only own-e.js is
 * left for the early script to name beside index-d.js.
 */
const bundle = {
  'assets/early-a.js': { type: 'chunk', isEntry: true, facadeModuleId: '/repo/src/boot.ts', fileName: 'assets/early-a.js', imports: ['assets/shared-b.js'] },
  'assets/index-d.js': { type: 'chunk', isEntry: true, facadeModuleId: '/repo/index.html', fileName: 'assets/index-d.js', imports: ['assets/shared-b.js', 'assets/own-e.js'] },
} as unknown as Rollup.OutputBundle

/**
 * Indentation, attribute order and line ends matter here: withoutEntryTags removes these tags as
 * literal strings, four leading spaces and newline included.
 */
const BUILT = `  <head>
    <title>x</title>
    <script type="module" crossorigin src="./assets/index-d.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/shared-b.js">
    <link rel="modulepreload" crossorigin href="./assets/own-e.js">
  </head>`

describe('the early entry\'s tags', () => {
  it('load the early entry alone, naming the app entry and its imports the early one lacks', () => {
    expect(entryTags(bundle, 'src/boot.ts')).toBe(
      '    <link rel="modulepreload" crossorigin href="./assets/shared-b.js">\n'
      + '    <script type="module" async crossorigin src="./assets/early-a.js" data-app-entry="./assets/index-d.js ./assets/own-e.js"></script>\n',
    )
  })

  it('take the place of the app entry\'s own tags', () => {
    expect(withoutEntryTags(BUILT, bundle)).toBe('  <head>\n    <title>x</title>\n  </head>')
  })

  // Each case is a function, so the error is thrown inside expect. The first finds no chunk whose
  // facadeModuleId ends with the given source; the second lacks the script tag, the first one
  // withoutEntryTags looks for.
  it.each([
    ['a source that built no entry', () => entryTags(bundle, 'src/elsewhere.ts')],
    ['a page without the app entry\'s script', () => withoutEntryTags(BUILT.replace(/.*index-d.*\n/, ''), bundle)],
  ])('refuse %s', (_, make) => {
    expect(make).toThrow()
  })
})
