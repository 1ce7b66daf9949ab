// @vitest-environment node
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { entryTags } from './earlyEntry'

const bundle = {
  'assets/early-a.js': { type: 'chunk', isEntry: true, facadeModuleId: '/repo/src/boot.ts', fileName: 'assets/early-a.js', imports: ['assets/shared-b.js', 'assets/more-c.js'] },
  'assets/index-d.js': { type: 'chunk', isEntry: true, facadeModuleId: '/repo/index.html', fileName: 'assets/index-d.js', imports: ['assets/shared-b.js'] },
} as unknown as Rollup.OutputBundle

describe('entryTags', () => {
  it('loads the entry async, with a preload for each import not preloaded yet', () => {
    expect(entryTags(bundle, 'src/boot.ts', file => file === 'assets/shared-b.js')).toBe(
      '    <link rel="modulepreload" crossorigin href="./assets/more-c.js">\n'
      + '    <script type="module" async crossorigin src="./assets/early-a.js"></script>\n',
    )
  })

  it('refuses a source that built no entry', () => {
    expect(() => entryTags(bundle, 'src/elsewhere.ts')).toThrow()
  })
})
