import type { Scheduler } from './schedule/types'
import type { KeyValueStorage } from './types'
import { textMayHoldVueFlags, withoutVueFlags } from './vueFlags'

/** The part of the Web Storage interface the frame needs. */
export interface StorageArea {
  getItem: (key: string) => string | null
  setItem: (key: string, value: string) => void
  removeItem: (key: string) => void
}

const PREFIX = 'app:'
const MARK = 'v1'

/**
 * Records are kept as JSON in an envelope that marks them as ours, so a value
 * written by anyone else, or a corrupted one, reads as nothing stored; a record
 * read back has lost the keys Vue would take for its flags.
 * Every operation touches the area at once, so effects keep the order in which
 * they were issued; only the callbacks come later, each in a task of its own.
 * A write the area refuses (full, unavailable) still reports its failure, but the
 * record is kept in memory for the rest of the run, so reads see what was written.
 */
export function createKeyValueStorage(area: () => StorageArea | undefined, schedule: Pick<Scheduler, 'task'>): KeyValueStorage {
  const unsaved = new Map<string, string>()

  function read(key: string): { found: true, value: unknown } | { found: false } {
    try {
      const text = unsaved.get(key) ?? area()?.getItem(PREFIX + key)
      if (text == null)
        return { found: false }
      const envelope: unknown = JSON.parse(text)
      if (envelope && typeof envelope === 'object' && !Array.isArray(envelope)
        && (envelope as Record<string, unknown>).mark === MARK && 'value' in envelope) {
        // Stored records pass the guard answers pass: a stored "__v_raw" would be what toRaw() gives.
        const value = (envelope as { value: unknown }).value
        return { found: true, value: textMayHoldVueFlags(text) ? withoutVueFlags(value) : value }
      }
    }
    catch {}
    return { found: false }
  }

  function write(key: string, value: unknown): string | undefined {
    let text: string | undefined
    try {
      text = JSON.stringify({ mark: MARK, value })
    }
    catch {}
    if (text === undefined)
      return 'value cannot be stored'
    try {
      const storage = area()
      if (!storage)
        throw new Error('storage unavailable')
      storage.setItem(PREFIX + key, text)
      unsaved.delete(key)
      return undefined
    }
    catch (error) {
      unsaved.set(key, text)
      return error instanceof Error ? error.message : String(error)
    }
  }

  return {
    getSync(key) {
      const result = read(key)
      return result.found ? result.value : ''
    },
    hasSync(key) {
      try {
        return unsaved.has(key) || area()?.getItem(PREFIX + key) != null
      }
      catch {
        return false
      }
    },
    setSync(key, value) {
      return write(key, value) === undefined
    },
    get(key, callbacks) {
      const result = read(key)
      schedule.task(() => result.found ? callbacks.success(result.value) : callbacks.fail?.())
    },
    set(key, value, callbacks) {
      const failure = write(key, value)
      schedule.task(() => failure === undefined ? callbacks?.success?.() : callbacks?.fail?.(failure))
    },
    removeSync(key) {
      unsaved.delete(key)
      try {
        area()?.removeItem(PREFIX + key)
      }
      catch {}
    },
  }
}

/** A storage area in memory, for tests and for browsers that refuse Web Storage. */
export function createMemoryArea(): StorageArea & { entries: Map<string, string> } {
  const entries = new Map<string, string>()
  return {
    entries,
    getItem: key => entries.get(key) ?? null,
    setItem: (key, value) => { entries.set(key, value) },
    removeItem: (key) => { entries.delete(key) },
  }
}

/**
 * One of the browser's storage areas, or one in memory for the rest of the run where the
 * browser refuses it (private mode, a sandboxed frame): asked for at each operation.
 */
export function webArea(name: 'localStorage' | 'sessionStorage'): () => StorageArea {
  const memory = createMemoryArea()
  return () => {
    try {
      return window[name] ?? memory
    }
    catch {
      return memory
    }
  }
}
