import type * as Leaflet from 'leaflet'
import type { Scheduler } from '../../frame/schedule/types'
import type { MapViewMarker } from './types'
import { ALL_MARKERS_UP_TO, MARKERS_PER_TASK } from '../../frame/schedule/budgets'
import { nearView } from './nearView'

/** The smallest square a finger hits reliably; a smaller picture gets transparent padding around it. */
const TAP_SIZE = 44

export interface MarkerLayer {
  layer: Leaflet.Layer
  /**
   * Replaces the markers. Their pictures come a batch per task from the next one on, in the
   * order given: later ones lie over earlier ones.
   */
  show: (markers: readonly MapViewMarker[]) => void
}

/**
 * All markers as pictures in one layer, with one set of map listeners and one tap listener for
 * all. Leaflet's own markers each listen to the map, and it checks the listeners it has for each
 * one it adds: thousands of them kept a phone busy for over a minute. Each marker stays an image
 * named by its site, which a finger, the keyboard and a test reach. The pictures are placed after
 * each zoom and hidden during it. Of a long list only the markers in or near the view get a
 * picture, more as the map is moved to them, as the map's tiles come.
 */
export function createMarkerLayer(
  L: typeof Leaflet,
  open: (marker: MapViewMarker) => void,
  schedule: Pick<Scheduler, 'task'>,
): MarkerLayer {
  const container = L.DomUtil.create('div', 'map-view__markers leaflet-zoom-hide')
  let markers: readonly MapViewMarker[] = []
  let made: (HTMLImageElement | undefined)[] = []
  /** The indices of the markers with a picture, ascending: the pictures' order in the document. */
  let order: number[] = []
  let waiting: number[] = []
  let scheduled = false
  let generation = 0
  let map: Leaflet.Map | undefined

  function place(image: HTMLElement, marker: MapViewMarker) {
    if (!map)
      return
    const { x, y } = map.latLngToLayerPoint([marker.latitude, marker.longitude])
    const box = boxOf(marker)
    // Placed by its offsets, not a transform: a transform each is a compositing node each.
    image.style.left = `${Math.round(x - box[0] / 2)}px`
    image.style.top = `${Math.round(y - box[1] / 2)}px`
  }

  function placeAll() {
    for (const index of order)
      place(made[index]!, markers[index]!)
  }

  /** Queues the markers that should have a picture by now and have none. */
  function want() {
    if (!map)
      return
    const near = markers.length <= ALL_MARKERS_UP_TO ? undefined : nearView(map)
    const queued = new Set(waiting)
    for (let i = 0; i < markers.length; i++) {
      if (!made[i] && !queued.has(i) && (!near || near(markers[i]!)))
        waiting.push(i)
    }
    waiting.sort((a, b) => a - b)
    if (waiting.length && !scheduled) {
      scheduled = true
      const run = generation
      schedule.task(() => makeBatch(run))
    }
  }

  function makeBatch(run: number) {
    if (run !== generation)
      return
    scheduled = false
    if (!map)
      return
    for (const index of waiting.splice(0, MARKERS_PER_TASK)) {
      const image = pictureOf(markers[index]!, index)
      place(image, markers[index]!)
      const at = insertionPoint(index)
      container.insertBefore(image, at < order.length ? made[order[at]!]! : null)
      order.splice(at, 0, index)
      made[index] = image
    }
    if (waiting.length) {
      scheduled = true
      schedule.task(() => makeBatch(run))
    }
  }

  /** Where a new picture goes among those there are: the document keeps the list's order. */
  function insertionPoint(index: number): number {
    if (!order.length || order[order.length - 1]! < index)
      return order.length
    let low = 0
    let high = order.length
    while (low < high) {
      const middle = (low + high) >> 1
      if (order[middle]! < index)
        low = middle + 1
      else
        high = middle
    }
    return low
  }

  function markerOf(event: Event): MapViewMarker | undefined {
    const target = event.target
    if (!(target instanceof HTMLElement) || target.parentElement !== container)
      return undefined
    return markers[Number(target.dataset.index)]
  }

  container.addEventListener('click', (event) => {
    const marker = markerOf(event)
    if (!marker)
      return
    // The map would take the tap as its own and close the callout it opens.
    L.DomEvent.stopPropagation(event)
    // A drag of the map that began on a marker is no tap on it.
    if ((map?.dragging as { moved?: () => boolean } | undefined)?.moved?.())
      return
    open(marker)
  })
  container.addEventListener('keydown', (event) => {
    const marker = markerOf(event)
    if (marker && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault()
      open(marker)
    }
  })

  const placeAndWant = () => {
    placeAll()
    want()
  }

  const Layer = L.Layer.extend({
    onAdd(this: Leaflet.Layer, added: Leaflet.Map) {
      map = added
      added.getPane('markerPane')!.append(container)
      placeAndWant()
      return this
    },
    onRemove(this: Leaflet.Layer) {
      container.remove()
      map = undefined
      return this
    },
    getEvents: () => ({ zoomend: placeAndWant, viewreset: placeAndWant, moveend: want, resize: want }),
  })

  return {
    layer: new Layer() as Leaflet.Layer,
    show(shown) {
      generation++
      scheduled = false
      markers = shown
      made = []
      order = []
      waiting = []
      container.replaceChildren()
      want()
    },
  }
}

function boxOf(marker: MapViewMarker): readonly [number, number] {
  return [Math.max(marker.width, TAP_SIZE), Math.max(marker.height, TAP_SIZE)]
}

function pictureOf(marker: MapViewMarker, index: number): HTMLImageElement {
  const box = boxOf(marker)
  const image = document.createElement('img')
  image.className = 'leaflet-marker-icon map-view__marker leaflet-interactive'
  image.src = marker.iconPath
  image.alt = marker.title
  image.title = marker.title
  if (marker.state)
    image.setAttribute('aria-label', `${marker.title}，${marker.state}`)
  image.tabIndex = 0
  image.setAttribute('role', 'button')
  image.dataset.index = String(index)
  image.style.width = `${box[0]}px`
  image.style.height = `${box[1]}px`
  // The picture is drawn inside the padding; the padding is the rest of the hit area.
  image.style.padding = `${(box[1] - marker.height) / 2}px ${(box[0] - marker.width) / 2}px`
  return image
}
