/** What a name made for a file may not keep. */
// Bidi controls, zero-width and other characters that show nothing (Cf and the default
// ignorables, e.g. U+202E, U+200B, U+FEFF, U+3164), and a lone half of a surrogate pair.
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Cs}]/gu
// What no file system takes, control characters and line breaks.
const UNFIT = /[\\/:*?"<>|\p{Cc}\p{Zl}\p{Zp}]/gu
const BLANKS = /\p{Zs}+/gu
/** A leading dot hides a file; a leading "-" reads as an option to a command. */
const LEADING = /^[.\-\s]+/u
const TRAILING = /[.\s]+$/u
/** Windows opens the device, not a file, whatever follows the first dot. */
const DEVICE = /^(?:con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)$/i
/** What a file name may take on the phone's and a desktop's file systems. */
export const FILE_NAME_MAX_BYTES = 255

const encoder = new TextEncoder()
const bytesOf = (text: string) => encoder.encode(text).length

/** The longest start of `text` that takes at most `budget` bytes in UTF-8, whole characters only. */
function cutToBytes(text: string, budget: number): string {
  let kept = ''
  let used = 0
  for (const char of text) {
    used += bytesOf(char)
    if (used > budget)
      break
    kept += char
  }
  return kept
}

/**
 * `stem` followed by `ending` (written by the app, kept as given) as a name a person can trust:
 * nothing invisible or reordering in it, no leading dot or "-", no Windows device name as its
 * first part, what a file system refuses as "_", at most 255 bytes, and `fallback` for a stem
 * that holds nothing else.
 */
export function fileName(stem: string, ending: string, fallback: string): string {
  let kept = stem.normalize('NFC')
    .replace(INVISIBLE, '')
    .replace(UNFIT, '_')
    .replace(BLANKS, ' ')
    .replace(LEADING, '')
  if (DEVICE.test(`${kept}${ending}`.split('.')[0]!.trimEnd()))
    kept = `_${kept}`
  kept = cutToBytes(kept, FILE_NAME_MAX_BYTES - bytesOf(ending)).replace(TRAILING, '')
  return `${kept === '' ? fallback : kept}${ending}`
}

/** A file name as it came, made trustworthy the same way; an extension of letters and digits stays whole. */
export function safeFileName(name: string, fallback = 'file'): string {
  const extension = /\.[a-z0-9]{1,10}$/i.exec(name)?.[0] ?? ''
  return fileName(name.slice(0, name.length - extension.length), extension, fallback)
}
