import type uPlot from 'uplot'

export type UplotClass = typeof uPlot

let loaded: UplotClass | undefined
let loading: Promise<UplotClass> | undefined

/** The drawing library once it has loaded, for drawing without waiting. */
export function loadedUplot(): UplotClass | undefined {
  return loaded
}

/** uPlot and its styles are fetched when the first chart is drawn (a chunk of their own), then kept. */
export function loadUplot(): Promise<UplotClass> {
  if (!loading) {
    loading = Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')])
      .then(([module]) => (loaded = module.default))
    // A failed fetch (e.g. offline) is tried again by the next chart.
    loading.catch(() => {
      loading = undefined
    })
  }
  return loading
}
