import type { Clock, SaveOutcome } from './types'
import { safeFileName } from './fileName'

/** The download reads the file's address after the tap's task; some browsers take a while, and the file is small. */
const FILE_ADDRESS_LIFETIME_MS = 60_000

interface FileSharing {
  canShare?: (data: ShareData) => boolean
  share?: (data: ShareData) => Promise<void>
}

function download(win: Window & typeof globalThis, clock: Clock, file: Blob, name: string): SaveOutcome {
  const address = win.URL.createObjectURL(file)
  const link = win.document.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  link.hidden = true
  win.document.body.append(link)
  link.click()
  link.remove()
  clock.setTimeout(() => win.URL.revokeObjectURL(address), FILE_ADDRESS_LIFETIME_MS)
  return 'downloaded'
}

/** The browser's way of handing a file to the user: the share sheet where files can be shared, a download elsewhere. */
export function createFileSaver(win: Window & typeof globalThis, clock: Clock) {
  return async function saveFile(asked: string, content: string, type: string): Promise<SaveOutcome> {
    // The share sheet takes the name as it is given, where a download would clean some of it.
    const name = safeFileName(asked)
    let file: File
    try {
      file = new win.File([content], name, { type })
    }
    catch {
      return 'failed'
    }
    const sharing = win.navigator as FileSharing
    let shareable = false
    try {
      shareable = !!sharing.share && !!sharing.canShare?.({ files: [file] })
    }
    catch {}
    if (shareable) {
      try {
        await sharing.share!({ files: [file], title: name })
        return 'shared'
      }
      catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError')
          return 'cancelled'
        // Refused, mostly because the tap that asked for it is too long past (an answer came
        // first): the download needs no tap.
      }
    }
    try {
      return download(win, clock, file, name)
    }
    catch {
      return 'failed'
    }
  }
}
