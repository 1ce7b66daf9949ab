// What an installed app downloads: the precache as a whole, and what a small change to one page
// costs it. Read from the lists in sw.js, the files the worker really downloads, by
// `npm run test:build`.
import type { Plugin } from 'vite'
import type { Goal } from './bench/report'
import type { BuiltChunk, SentFile } from './bundleFacts'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { goal } from './bench/report'
import { sentBytes } from './bundleFacts'
import { isOffSwitchModule, OFF_SWITCH_PACKAGES, workerLists } from './serviceWorker'

/**
 * Brotli KiB, as sent, of every file an installation downloads: 289.6 KiB measured, with room
 * for a little growth. Code that only some users reach (behind a switch that is off) is not in
 * it; a jump past the limit is a library or a picture every installation would now fetch.
 */
export const PRECACHE_MAX_KIB = 300

/**
 * Bytes an installed app downloads after a change to one page, for each byte of the files the
 * change is in. A file renamed only because it names a renamed file is downloaded for nothing.
 */
export const UPDATE_COST_MAX = 1.5

/** The change: one text of the overview page, made in the build's copy of the file only. */
export const PAGE_EDIT = { file: 'src/pages/tabBar/Index/Index.vue', text: '最新数据', changed: '最新监测数据' }

/** A plugin that builds the edited copy of the page in place of the file. */
export function pageEditPlugin(root: string, edit = PAGE_EDIT): Plugin {
  const path = resolve(root, edit.file)
  return {
    name: 'page-edit',
    enforce: 'pre',
    load(id) {
      if (id !== path)
        return null
      const source = readFileSync(path, 'utf8')
      if (!source.includes(edit.text))
        throw new Error(`${edit.file} no longer holds the text ${edit.text}: choose another line to change`)
      return source.replace(edit.text, edit.changed)
    },
  }
}

export interface PrecacheFacts {
  files: number
  brotliKiB: number
  /** Files kept only once the app asks for them. */
  lazy: string[]
}

function listsOf(dir: string) {
  const lists = workerLists(dir)
  if (!lists)
    throw new Error(`${dir}/sw.js holds no lists of files`)
  return lists
}

export function precacheFacts(dir: string): PrecacheFacts {
  const { precache, lazy } = listsOf(dir)
  const bytes = precache.reduce((sum, entry) => sum + sentBytes(join(dir, entry.url)), 0)
  return { files: precache.length, brotliKiB: bytes / 1024, lazy: lazy.map(entry => entry.url) }
}

export interface UpdateCost {
  /** Files of the new build the installed app downloads: new names, or new revisions. */
  downloaded: SentFile[]
  /** Files whose content changed beyond the names of other files they hold. */
  changed: SentFile[]
  downloadedBytes: number
  changedBytes: number
  /** Downloaded bytes for each changed byte. */
  ratio: number
}

/** "assets/Index-C9lwC7gP.js" → "assets/Index.js": a hashed name without its hash. */
export const withoutHash = (file: string) => file.replace(/-[\w-]{8}(?=\.\w+$)/, '')

function hashedNames(dir: string): string[] {
  const assets = join(dir, 'assets')
  return existsSync(assets) ? readdirSync(assets).filter(name => !/\.(?:br|gz)$/.test(name)) : []
}

const TEXT = /\.(?:js|css|html|json|webmanifest|svg|txt)$/

/**
 * The cost of going from the build in `before` to the build in `after`, as the worker of each
 * lists its files. A file's content is compared with every hashed name in it read without its
 * hash, so that only the files the change is in count as changed.
 */
export function updateCost(before: string, after: string): UpdateCost {
  const kept = new Set(listsOf(before).precache.map(entry => `${entry.url} ${entry.revision}`))
  const next = listsOf(after).precache
  const names = [...new Set([...hashedNames(before), ...hashedNames(after)])]
  const normalized = (dir: string, file: string) => {
    const bytes = readFileSync(join(dir, file))
    return TEXT.test(file) ? names.reduce((text, name) => text.replaceAll(name, withoutHash(name)), bytes.toString('utf8')) : bytes.toString('base64')
  }
  const beforeFiles = new Map(listsOf(before).precache.map(entry => [withoutHash(entry.url), entry.url]))
  const sent = (file: string): SentFile => ({ file, bytes: sentBytes(join(after, file)) })
  const downloaded = next.filter(entry => !kept.has(`${entry.url} ${entry.revision}`)).map(entry => sent(entry.url))
  const changed = next.filter((entry) => {
    const old = beforeFiles.get(withoutHash(entry.url))
    return !old || normalized(before, old) !== normalized(after, entry.url)
  }).map(entry => sent(entry.url))
  const total = (files: SentFile[]) => files.reduce((sum, f) => sum + f.bytes, 0)
  const downloadedBytes = total(downloaded)
  const changedBytes = total(changed)
  return { downloaded, changed, downloadedBytes, changedBytes, ratio: changedBytes > 0 ? downloadedBytes / changedBytes : Number.POSITIVE_INFINITY }
}

/** The chunks holding code of the packages behind a switch that is off, and those of them precached. */
export function offSwitchPlaces(dir: string, chunks: readonly BuiltChunk[]): { chunks: string[], precached: string[] } {
  const holding = chunks.filter(chunk => chunk.moduleIds.some(isOffSwitchModule))
  const precached = new Set(listsOf(dir).precache.map(entry => entry.url))
  return { chunks: holding.map(c => c.fileName), precached: holding.map(c => c.fileName).filter(file => precached.has(file)) }
}

const listed = (files: readonly SentFile[]) => files.map(f => `${f.file} ${f.bytes}`).join(', ')

export function installGoals(precache: PrecacheFacts, offSwitch: { chunks: string[], precached: string[] }, cost: UpdateCost): Goal[] {
  const size = goal(`precache ≤ ${PRECACHE_MAX_KIB} KiB brotli`, precache.brotliKiB, 'max', PRECACHE_MAX_KIB, ' KiB', `${precache.files} files; kept on use: ${precache.lazy.join(', ') || 'none'}`)
  const off = goal(`${OFF_SWITCH_PACKAGES.join(', ')} not precached`, offSwitch.precached.length, 'max', 0, offSwitch.precached.length === 1 ? ' chunk precached' : ' chunks precached', (offSwitch.precached.length ? offSwitch.precached : offSwitch.chunks).join(', '))
  const update = goal(`one changed text of a page: bytes downloaded ÷ bytes changed ≤ ${UPDATE_COST_MAX}`, cost.ratio, 'max', UPDATE_COST_MAX, '', `${cost.downloadedBytes} ÷ ${cost.changedBytes} bytes; downloaded: ${listed(cost.downloaded)}; changed: ${listed(cost.changed)}`)
  return [
    size,
    offSwitch.chunks.length === 0 ? { ...off, met: false, note: 'none of their modules is in the build, so nothing was checked' } : off,
    cost.changedBytes === 0 ? { ...update, met: false, note: `the change to ${PAGE_EDIT.file} changed no file` } : update,
  ]
}
