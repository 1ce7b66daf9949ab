// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bundledPackages, noticesText, packageDirOf, unnamedPackages } from './notices'

/**
 * Each test gets its own folder here, so a package one test adds, such as `silent`, is not there
 * for the next.
 */
let root: string

/**
 * Lays out a package as it would be installed under `root`. File names must be plain ones: the
 * package folder is created with its parents, but a name holding a subfolder would find no folder
 * to be written into.
 */
function pkg(dir: string, manifest: object, files: Record<string, string>) {
  mkdirSync(join(root, dir), { recursive: true })
  writeFileSync(join(root, dir, 'package.json'), JSON.stringify(manifest))
  for (const [name, text] of Object.entries(files))
    writeFileSync(join(root, dir, name), text)
}

// Each package stands for one shape of licence file that readNotice has to handle: a bare LICENSE,
// a LICENSE.md with a NOTICE beside it, the spelling LICENCE in a nested package, and a file that
// goes on with the licences of other code.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'notices-'))
  pkg('node_modules/leaflet', { name: 'leaflet', version: '1.9.4', license: 'BSD-2-Clause' }, { LICENSE: 'BSD 2-Clause License\n\nCopyright (c) 2010-2023, Vladimir Agafonkin\n' })
  pkg('node_modules/@vue/shared', { name: '@vue/shared', version: '3.5.48', license: 'MIT' }, { 'LICENSE.md': 'The MIT License\n\nCopyright (c) 2018-present, Yuxi (Evan) You\n', 'NOTICE': 'A notice of its own.\n' })
  pkg('node_modules/leaflet/node_modules/helper', { name: 'helper', version: '0.1.0', license: 'ISC' }, { LICENCE: 'ISC licence text\n' })
  // The second heading is what readNotice splits the text at: the lines before it are kept, and
  // the heading with everything after it is dropped.
  pkg('node_modules/vite', { name: 'vite', version: '8.4.5', license: 'MIT' }, { 'LICENSE.md': '# Vite core license\nMIT, VoidZero\n\n# Licenses of bundled dependencies\nthe tools inside Vite\n' })
})

afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('the package of a bundled module', () => {
  // The root `/r` need not exist, since packageDirOf works on the id's text alone. For a package
  // inside another the last `/node_modules/` decides, so `a/node_modules/b/index.js` belongs to b
  // and not to a.
  it.each([
    ['a package', '/r/node_modules/leaflet/dist/leaflet-src.js', '/r/node_modules/leaflet'],
    ['a scoped package', '/r/node_modules/@vue/shared/dist/shared.esm-bundler.js', '/r/node_modules/@vue/shared'],
    ['a package inside another', '/r/node_modules/a/node_modules/b/index.js', '/r/node_modules/a/node_modules/b'],
    ['a style with a query', '\0/r/node_modules/leaflet/dist/leaflet.css?inline', '/r/node_modules/leaflet'],
    ['a Windows path', 'C:\\r\\node_modules\\uplot\\dist\\uPlot.esm.js', 'C:/r/node_modules/uplot'],
    ['a helper Vite writes itself', '\0vite/preload-helper.js', '/r/node_modules/vite'],
    ['our own code', '/r/src/frame/ui.ts', undefined],
  ])('%s', (_, id, dir) => {
    // Ids of virtual modules go through `join`, which gives backslashes on Windows, so both sides
    // are compared with forward slashes. The `?.` lets the undefined of our own code through.
    expect(packageDirOf(id, '/r')?.replaceAll('\\', '/')).toBe(dir)
  })
})

describe('the notices', () => {
  it('hold each bundled package once, with its version, licence and licence files as they stand', () => {
    // None of these module files exist on disk; a package.json in the folder they lead to is
    // enough. The two leaflet ids lead to one folder and so to one notice, and `src/main.ts` leads
    // to none.
    const ids = [
      join(root, 'node_modules/leaflet/dist/leaflet-src.js'),
      join(root, 'node_modules/leaflet/dist/leaflet.css'),
      join(root, 'node_modules/@vue/shared/dist/shared.js'),
      join(root, 'node_modules/leaflet/node_modules/helper/index.js'),
      '\0vite/modulepreload-polyfill.js',
      join(root, 'src/main.ts'),
    ]
    const packages = bundledPackages(ids, root)
    // Sorted by name and not by the order of the ids: the scoped name comes first, and helper
    // stands before leaflet although it is installed inside it.
    expect(packages.map(p => `${p.name} ${p.version} ${p.license}`)).toEqual(['@vue/shared 3.5.48 MIT', 'helper 0.1.0 ISC', 'leaflet 1.9.4 BSD-2-Clause', 'vite 8.4.5 MIT'])
    const text = noticesText(packages)
    expect(text).toContain('Copyright (c) 2010-2023, Vladimir Agafonkin')
    expect(text).toContain('Copyright (c) 2018-present, Yuxi (Evan) You')
    expect(text).toContain('A notice of its own.')
    expect(text).toContain('ISC licence text')
    expect(text).toContain('MIT, VoidZero')
    expect(text).not.toContain('the tools inside Vite')
  })

  it('refuse a bundled package that ships no licence file', () => {
    // README.md does not match the pattern for licence files, so the package ends up with no
    // texts, and that throws even though its manifest names a licence.
    pkg('node_modules/silent', { name: 'silent', version: '1.0.0', license: 'MIT' }, { 'README.md': 'no licence here' })
    expect(() => bundledPackages([join(root, 'node_modules/silent/index.js')], root)).toThrow(/silent .*no licence file/)
  })
})

describe('the check of a build\'s notices', () => {
  const notices = noticesText([
    { name: '@vue/shared', version: '3.5.48', license: 'MIT', texts: ['MIT'] },
    { name: 'leaflet', version: '1.9.4', license: 'BSD-2-Clause', texts: ['BSD'] },
  ])
  // Names are read from the indented list at the head, in lines such as `  leaflet 1.9.4
  // (BSD-2-Clause)`. The licence text `BSD` stands unindented further down, so a package called
  // BSD still counts as unnamed.
  it.each([
    ['every package named', ['/r/node_modules/leaflet/dist/leaflet.js', '/r/node_modules/@vue/shared/index.js', '/r/src/main.ts'], []],
    ['one left out', ['/r/node_modules/leaflet/dist/leaflet.js', '/r/node_modules/uplot/dist/uPlot.esm.js'], ['uplot']],
    ['a package only mentioned in a licence text', ['/r/node_modules/BSD/index.js'], ['BSD']],
  ])('%s', (_, ids, unnamed) => {
    expect(unnamedPackages(notices, ids)).toEqual(unnamed)
  })
})
