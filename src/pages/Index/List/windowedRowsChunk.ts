import type { Component } from 'vue'
import { markRaw } from 'vue'

let loaded: Component | undefined

/** The windowed list's component once its chunk is in: a list drawn again (back from the map) has it at once. */
export const loadedWindowedRows = (): Component | undefined => loaded

/** Fetches the windowed list's chunk, once per run. */
export async function loadWindowedRows(): Promise<Component> {
  loaded ??= markRaw(await (await import('../../../app/chunkLoaders')).windowedRows() as Component)
  return loaded
}
