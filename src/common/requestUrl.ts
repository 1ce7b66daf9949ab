export type RequestValue = string | number | boolean | null | undefined

/** A surrogate pair, or a surrogate standing alone (which no encoding can carry). */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g

/**
 * URL-encoded as UTF-8, as the URL standard encodes: a lone surrogate becomes U+FFFD, as
 * in URLSearchParams, instead of the URIError of encodeURIComponent.
 */
export function encodeText(text: string): string {
  try {
    return encodeURIComponent(text)
  }
  catch {
    return encodeURIComponent(text.replace(SURROGATES, pair => pair.length === 2 ? pair : '\uFFFD'))
  }
}

function encodeValue(value: RequestValue): string {
  return value === null || value === undefined ? '' : encodeText(String(value))
}

/**
 * The address of a backend request: the key first, then the fields in the order given.
 * Never throws: every text can be sent, a lone surrogate as U+FFFD.
 */
export function requestUrl(serverBase: string, path: string, key: string, data: Record<string, RequestValue> = {}): string {
  let url = `${serverBase}${path}?key=${encodeValue(key)}`
  for (const [name, value] of Object.entries(data))
    url += `&${encodeText(name)}=${encodeValue(value)}`
  return url
}
