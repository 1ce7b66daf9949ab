import type * as Leaflet from 'leaflet'
import type { MapViewMarker } from './types'

/** The smallest square a finger hits reliably; a smaller picture gets transparent padding around it. */
const TAP_SIZE = 44

export interface MarkerLayer {
  layer: Leaflet.Layer
  /** Adds the markers' pictures, in the order given: later ones lie over earlier ones. */
  add: (markers: readonly MapViewMarker[]) => void
  clear: () => void
}

/**
 * All markers as pictures in one layer, with one set of map listeners and one tap listener for
 * all. Leaflet's own markers each listen to the map, and it checks the listeners it has for each
 * one it adds: thousands of them kept a phone busy for over a minute. Each marker stays an image
 * named by its site, which a finger, the keyboard and a test reach. The pictures are placed after
 * each zoom and hidden during it.
 */
export function createMarkerLayer(L: typeof Leaflet, open: (marker: MapViewMarker) => void): MarkerLayer {
  const container = L.DomUtil.create('div', 'map-view__markers leaflet-zoom-hide')
  const markers: MapViewMarker[] = []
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
    const images = container.children
    for (let i = 0; i < images.length; i++)
      place(images[i] as HTMLElement, markers[i]!)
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

  const Layer = L.Layer.extend({
    onAdd(this: Leaflet.Layer, added: Leaflet.Map) {
      map = added
      added.getPane('markerPane')!.append(container)
      placeAll()
      return this
    },
    onRemove(this: Leaflet.Layer) {
      container.remove()
      map = undefined
      return this
    },
    getEvents: () => ({ zoomend: placeAll, viewreset: placeAll }),
  })

  return {
    layer: new Layer() as Leaflet.Layer,
    add(added) {
      const batch = document.createDocumentFragment()
      for (const marker of added) {
        const image = pictureOf(marker, markers.length)
        markers.push(marker)
        place(image, marker)
        batch.append(image)
      }
      container.append(batch)
    },
    clear() {
      markers.length = 0
      container.replaceChildren()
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
  image.tabIndex = 0
  image.setAttribute('role', 'button')
  image.dataset.index = String(index)
  image.style.width = `${box[0]}px`
  image.style.height = `${box[1]}px`
  // The picture is drawn inside the padding; the padding is the rest of the hit area.
  image.style.padding = `${(box[1] - marker.height) / 2}px ${(box[0] - marker.width) / 2}px`
  return image
}
