import type { Component } from 'vue'
import { markRaw } from 'vue'

let loaded: Component | undefined

/** The windowed timeline's component once its chunk is in. */
export const loadedWindowedAlarms = (): Component | undefined => loaded

/** Fetches the windowed timeline's chunk (with the windowed list's library), once per run. */
export async function loadWindowedAlarms(): Promise<Component> {
  loaded ??= markRaw((await import('./WindowedAlarms.vue')).default as Component)
  return loaded
}
