import type * as Leaflet from 'leaflet'
import type { MapViewMarker } from './types'

/** The smallest square a finger hits reliably; a smaller picture gets transparent padding around it. */
export const TAP_SIZE = 44

/** Up to this many markers each is a picture of its own; more are drawn on one canvas. */
export const PICTURES_UP_TO = 300

export interface MarkerLayer {
  layer: Leaflet.Layer
  /** Removes the markers; `coming` is how many the next ones will be in all. */
  clear: (coming: number) => void
  /** Adds markers, in the order given: later ones are drawn over earlier ones. */
  add: (markers: readonly MapViewMarker[]) => void
}

/**
 * All markers in one layer, with one set of map listeners and one tap listener for all. Leaflet's
 * own markers each listen to the map, and it checks the listeners it has for each one it adds:
 * thousands of them took minutes to add on a phone. A few hundred are pictures, each an element
 * a finger or the keyboard can reach and a test can find. Thousands are drawn on a canvas that
 * covers the view: as pictures, the browser spent a fifth of a second on each frame of the map.
 */
export function createMarkerLayer(L: typeof Leaflet, open: (marker: MapViewMarker) => void): MarkerLayer {
  const pictures = createPictureMarkers(L, open)
  const canvas = createCanvasMarkers(L, open)
  let current = pictures
  let map: Leaflet.Map | undefined

  const Layer = L.Layer.extend({
    onAdd(this: Leaflet.Layer, added: Leaflet.Map) {
      map = added
      current.attach(added)
      return this
    },
    onRemove(this: Leaflet.Layer) {
      current.detach()
      map = undefined
      return this
    },
    getEvents: () => ({ zoomend: () => current.place(), viewreset: () => current.place(), moveend: () => current.moved(), resize: () => current.moved() }),
  })

  return {
    layer: new Layer() as Leaflet.Layer,
    clear(coming) {
      current.clear()
      const next = coming > PICTURES_UP_TO ? canvas : pictures
      if (next !== current) {
        current.detach()
        current = next
        if (map)
          current.attach(map)
      }
    },
    add: markers => current.add(markers),
  }
}

interface MarkerDrawing {
  attach: (map: Leaflet.Map) => void
  detach: () => void
  /** After a zoom: every marker at its new place. */
  place: () => void
  /** After a pan or a resize. */
  moved: () => void
  add: (markers: readonly MapViewMarker[]) => void
  clear: () => void
}

function createPictureMarkers(L: typeof Leaflet, open: (marker: MapViewMarker) => void): MarkerDrawing {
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

  return {
    attach(added) {
      map = added
      added.getPane('markerPane')!.append(container)
      placeAll()
    },
    detach() {
      container.remove()
      map = undefined
    },
    place: placeAll,
    moved: () => {},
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

// The canvas reaches this share of the view beyond each edge, so that a short pan shows no gap.
const CANVAS_MARGIN = 0.1
// Sharper than this costs the phone more to hand to the screen than the markers gain.
const MAX_PIXEL_RATIO = 2
const MARKERS_PER_FRAME = 500

function createCanvasMarkers(L: typeof Leaflet, open: (marker: MapViewMarker) => void): MarkerDrawing {
  const canvas = L.DomUtil.create('canvas', 'map-view__marker-canvas leaflet-zoom-hide') as HTMLCanvasElement
  canvas.setAttribute('role', 'img')
  const markers: MapViewMarker[] = []
  const iconPaths = new Set<string>()
  const images = new Map<string, HTMLImageElement>()
  // Layer points of the markers as last drawn: they change with the zoom only.
  let points = new Float64Array(0)
  let map: Leaflet.Map | undefined
  let drawPending = false

  function picture(path: string): HTMLImageElement {
    let image = images.get(path)
    if (!image) {
      image = new Image()
      image.addEventListener('load', redrawSoon)
      image.src = path
      images.set(path, image)
    }
    return image
  }

  // Markers placed so far: their points are known up to here.
  let located = 0

  function locateUpTo(end: number) {
    if (!map)
      return
    if (points.length !== markers.length * 2) {
      points = new Float64Array(markers.length * 2)
      located = 0
    }
    for (; located < end; located++) {
      const marker = markers[located]!
      const { x, y } = map.latLngToLayerPoint([marker.latitude, marker.longitude])
      points[2 * located] = x
      points[2 * located + 1] = y
    }
  }

  /** Forgets the markers' points: they are placed anew as they are drawn. */
  function locate() {
    points = new Float64Array(0)
    located = 0
  }

  let drawing = 0

  function draw() {
    drawPending = false
    const generation = ++drawing
    if (!map)
      return
    // Drawn once its pictures are in (each one's arrival asks for a drawing), not once per picture.
    const context = canvas.getContext('2d')
    if (!context || [...iconPaths].some(path => !picture(path).complete))
      return
    const size = map.getSize()
    const margin = size.multiplyBy(CANVAS_MARGIN).round()
    const origin = map.containerPointToLayerPoint([0, 0]).subtract(margin)
    const width = size.x + 2 * margin.x
    const height = size.y + 2 * margin.y
    const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO)
    canvas.width = Math.round(width * ratio)
    canvas.height = Math.round(height * ratio)
    canvas.style.width = `${width}px`
    canvas.style.height = `${height}px`
    L.DomUtil.setPosition(canvas, origin)
    context.setTransform(ratio, 0, 0, ratio, -origin.x * ratio, -origin.y * ratio)
    // A share of the markers per frame: the browser draws a canvas's pictures when it hands the
    // frame on, and thousands at once held the phone for a third of a second.
    let next = 0
    const drawSome = () => {
      if (generation !== drawing || !map)
        return
      const end = Math.min(markers.length, next + MARKERS_PER_FRAME)
      locateUpTo(end)
      for (; next < end; next++) {
        const marker = markers[next]!
        const x = points[2 * next]!
        const y = points[2 * next + 1]!
        if (x < origin.x - marker.width || y < origin.y - marker.height || x > origin.x + width + marker.width || y > origin.y + height + marker.height)
          continue
        const image = picture(marker.iconPath)
        if (image.naturalWidth > 0)
          context.drawImage(image, x - marker.width / 2, y - marker.height / 2, marker.width, marker.height)
      }
      if (next < markers.length)
        requestAnimationFrame(drawSome)
    }
    drawSome()
  }

  function markersChanged() {
    locate()
    canvas.setAttribute('aria-label', `地图上的 ${markers.length} 个工地，点按标记查看`)
    redrawSoon()
  }

  function redrawSoon() {
    if (!drawPending) {
      drawPending = true
      requestAnimationFrame(draw)
    }
  }

  /** The marker drawn on top at a layer point, within its hit area. */
  function markerAt(point: Leaflet.Point): MapViewMarker | undefined {
    for (let i = located - 1; i >= 0; i--) {
      const box = boxOf(markers[i]!)
      if (Math.abs(points[2 * i]! - point.x) <= box[0] / 2 && Math.abs(points[2 * i + 1]! - point.y) <= box[1] / 2)
        return markers[i]
    }
    return undefined
  }

  function onMapClick(event: Leaflet.LeafletMouseEvent) {
    const marker = markerAt(event.layerPoint)
    if (marker)
      open(marker)
  }

  return {
    attach(added) {
      map = added
      added.getPane('overlayPane')!.append(canvas)
      added.on('click', onMapClick)
      locate()
      redrawSoon()
    },
    detach() {
      map?.off('click', onMapClick)
      canvas.remove()
      map = undefined
    },
    place() {
      locate()
      redrawSoon()
    },
    moved: redrawSoon,
    add(added) {
      for (const marker of added) {
        markers.push(marker)
        iconPaths.add(marker.iconPath)
      }
      markersChanged()
    },
    clear() {
      markers.length = 0
      iconPaths.clear()
      markersChanged()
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
