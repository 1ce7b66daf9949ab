import type { Plugin } from 'vite'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The notices of the bundled libraries, beside index.html. */
export const NOTICES_FILE = 'THIRD-PARTY-NOTICES.txt'

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

// Helpers the build tools write into the bundle themselves, under ids of no file.
const VIRTUAL_MODULES: [prefix: string, packageName: string][] = [
  ['\0vite/', 'vite'],
  ['\0rolldown/', 'rolldown'],
  ['\0plugin-vue:', '@vitejs/plugin-vue'],
]

const LICENCE_FILE = /^(?:licen[cs]e|copying|notice)(?:[.-].*)?$/i
// Vite's file goes on with the licences of what its own published code bundles, none of which reaches an app.
const OWN_BUNDLED_DEPENDENCIES = /^#+\s*licen[cs]es of bundled dependencies/im

export interface PackageNotice {
  name: string
  version: string
  license: string
  /** The licence files the package ships, as they stand. */
  texts: string[]
}

/** The folder of the package a bundled module comes from, or undefined for our own code. */
export function packageDirOf(moduleId: string, root = repoRoot): string | undefined {
  for (const [prefix, name] of VIRTUAL_MODULES) {
    if (moduleId.startsWith(prefix))
      return join(root, 'node_modules', name)
  }
  const path = moduleId.replace(/^\0/, '').split('?')[0]!.replaceAll('\\', '/')
  const marker = '/node_modules/'
  const at = path.lastIndexOf(marker)
  if (at < 0)
    return undefined
  const parts = path.slice(at + marker.length).split('/')
  return path.slice(0, at + marker.length) + parts.slice(0, parts[0]!.startsWith('@') ? 2 : 1).join('/')
}

function readNotice(dir: string): PackageNotice {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name: string, version: string, license?: unknown }
  const texts = readdirSync(dir)
    .filter(file => LICENCE_FILE.test(file))
    .sort()
    .map(file => readFileSync(join(dir, file), 'utf8').split(OWN_BUNDLED_DEPENDENCIES)[0]!.trim())
  const license = typeof manifest.license === 'string' ? manifest.license : 'see its licence text'
  if (texts.length === 0)
    throw new Error(`${manifest.name} is bundled but ships no licence file: find its licence before shipping it`)
  return { name: manifest.name, version: manifest.version, license, texts }
}

/** One notice per package (and version) that the modules come from, by name. */
export function bundledPackages(moduleIds: Iterable<string>, root = repoRoot): PackageNotice[] {
  const dirs = new Set<string>()
  for (const id of moduleIds) {
    const dir = packageDirOf(id, root)
    if (dir && existsSync(join(dir, 'package.json')))
      dirs.add(dir)
  }
  const notices = new Map<string, PackageNotice>()
  for (const dir of dirs) {
    const notice = readNotice(dir)
    notices.set(`${notice.name}@${notice.version}`, notice)
  }
  return [...notices.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version))
}

const RULE = '-'.repeat(72)

export function noticesText(packages: readonly PackageNotice[]): string {
  const head = [
    'Third-party software in this build',
    '',
    'This build of the site monitoring client bundles code of the packages below. Each one is',
    'named with its version and licence, followed by the licence text its authors ship.',
    '',
    ...packages.map(p => `  ${p.name} ${p.version} (${p.license})`),
  ]
  const bodies = packages.flatMap(p => ['', RULE, `${p.name} ${p.version} (${p.license})`, RULE, '', p.texts.join(`\n\n`)])
  return `${[...head, ...bodies].join('\n')}\n`
}

/**
 * Writes the notices of every package whose code is in the build, found from the modules of
 * the output chunks (and of the service worker, bundled apart): minifying strips the copyright
 * comments, and a licence such as Leaflet's asks for its notice in every copy.
 */
export function noticesPlugin(options: { alsoBundled?: () => Iterable<string> } = {}): Plugin {
  return {
    name: 'app-third-party-notices',
    apply: 'build',
    generateBundle(_output, bundle) {
      const ids = Object.values(bundle).flatMap(item => item.type === 'chunk' ? item.moduleIds : [])
      this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: noticesText(bundledPackages([...ids, ...options.alsoBundled?.() ?? []])) })
    },
  }
}

/** The packages under node_modules that the modules come from and the notices do not name: a check apart from the plugin's own finding. */
export function unnamedPackages(notices: string, moduleIds: Iterable<string>): string[] {
  const named = new Set([...notices.matchAll(/^ {2}(\S+) \S+ \(/gm)].map(m => m[1]!))
  const bundled = new Set([...moduleIds].map(id => /[/\\]node_modules[/\\]((?:@[^/\\]+[/\\])?[^/\\]+)[/\\]/.exec(id)?.[1]?.replace('\\', '/')).filter(name => name !== undefined))
  return [...bundled].filter(name => !named.has(name)).sort()
}
