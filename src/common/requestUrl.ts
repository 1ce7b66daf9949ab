export type RequestValue = string | number | boolean | null | undefined

function encodeValue(value: RequestValue): string {
  return value === null || value === undefined ? '' : encodeURIComponent(String(value))
}

/**
 * The address of a backend request: the key first, then the fields in the order given.
 * Throws on a text that cannot be URL-encoded (an unpaired surrogate).
 */
export function requestUrl(serverBase: string, path: string, key: string, data: Record<string, RequestValue> = {}): string {
  let url = `${serverBase}${path}?key=${encodeValue(key)}`
  for (const [name, value] of Object.entries(data))
    url += `&${encodeURIComponent(name)}=${encodeValue(value)}`
  return url
}
