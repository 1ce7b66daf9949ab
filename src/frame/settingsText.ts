export interface SettingsText {
  status: number
  text: string
}

async function fetchSettingsText(): Promise<SettingsText | undefined> {
  try {
    // The request index.html preloads (crossorigin="anonymous"): only one of the same mode and
    // credentials, with the default cache mode, is answered by it. The server's no-cache keeps it fresh.
    const response = await fetch('settings.json', { mode: 'cors', credentials: 'same-origin' })
    return { status: response.status, text: await response.text() }
  }
  catch {
    return undefined
  }
}

let reading: Promise<SettingsText | undefined> | undefined

/** settings.json as text, asked for once per run: the early start and the app share the one answer. */
export function readSettingsText(): Promise<SettingsText | undefined> {
  reading ??= fetchSettingsText()
  return reading
}
