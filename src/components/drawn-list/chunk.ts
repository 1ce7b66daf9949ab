import type { Component } from 'vue'
import { markRaw } from 'vue'

let loaded: Component | undefined

/** The window's component once its chunk is in: a list drawn again (back from the map) has it at once. */
export const loadedWindowedList = (): Component | undefined => loaded

/** Fetches the window's chunk (with the virtualizer), once per run. */
export async function loadWindowedList(): Promise<Component> {
  loaded ??= markRaw((await import('./WindowedList.vue')).default as Component)
  return loaded
}
