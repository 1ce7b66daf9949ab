import type * as Leaflet from 'leaflet'
import type { Ref } from 'vue'
import type { Frame } from '../../frame/types'
import type { MarkerLayer } from './markerLayer'
import type { MapViewMarker } from './types'
import { nextTick, onBeforeUnmount, onMounted, toRaw, watch } from 'vue'
import { useLazyCode } from '../../frame/lazyCode'
import { useScheduled } from '../../frame/schedule/staged'
import { createMarkerLayer } from './markerLayer'
import { hasPosition } from './position'

export interface MapViewProps {
  markers: readonly MapViewMarker[]
  center: { latitude: number, longitude: number }
  zoom: number
  /** A tile address with {z}, {x} and {y}; without it the map is a plain background. */
  tileUrl?: string
  /** Shown as text beside the tiles. */
  attribution?: string
  /** False while the map is kept but hidden; it measures itself again when shown. */
  active?: boolean
  /** What the marker pictures stand for, shown in a corner of the map. */
  legend?: readonly MapLegendEntry[]
  /**
   * Makes the first line of each callout (its title) a button that reports its marker. Given as
   * `@open` on the component: a declared `on…` property is how it knows someone listens.
   */
  onOpen?: (marker: MapViewMarker) => void
}

export interface MapLegendEntry {
  label: string
  /** The pictures of the markers in this state. */
  icons: readonly string[]
}

/**
 * The Leaflet map in `host`, made once Leaflet's code is in and removed with the component.
 * The map is made in a task after the one that ran Leaflet's own code, its markers later still.
 * `unavailable` is true while that code could not be had; it is asked for again when the
 * network comes back.
 */
export function useMapView(host: Ref<HTMLElement | undefined>, props: MapViewProps, frame: Pick<Frame, 'schedule' | 'device'>) {
  const scoped = useScheduled(frame.schedule)

  let L: typeof Leaflet | undefined
  let map: Leaflet.Map | undefined
  let markerLayer: MarkerLayer | undefined
  let ownPosition: Leaflet.CircleMarker | undefined
  let stopWatching: (() => void) | undefined
  let gone = false
  // Leaflet and its styles load only when a map is first shown.
  const leafletCode = useLazyCode(() => Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([leaflet]) => leaflet), frame.device)

  /** One element per line, filled with textContent: server text never becomes markup. */
  function calloutNode(marker: MapViewMarker): HTMLElement {
    const box = document.createElement('div')
    box.className = 'map-view__callout-text'
    box.style.padding = `${marker.callout.padding}px`
    const note = marker.callout.note
    marker.callout.content.split('\n').forEach((line, index) => {
      const row = document.createElement('div')
      if (index === 0 && props.onOpen) {
        const open = document.createElement('button')
        open.type = 'button'
        open.className = 'map-view__callout-open tap-target'
        open.textContent = line
        open.addEventListener('click', () => props.onOpen?.(marker))
        row.append(open)
      }
      else if (note && index === note.line) {
        // The line as it came in an element of its own, its note after it.
        const text = document.createElement('span')
        text.textContent = line
        const small = document.createElement('small')
        small.className = 'map-view__callout-note'
        small.textContent = note.text
        row.append(text, small)
      }
      else {
        row.textContent = line
      }
      box.append(row)
    })
    return box
  }

  function drawMarkers() {
    // The plain records: read through Vue's proxies, thousands of positions cost a phone a tenth of a second.
    markerLayer?.show(toRaw(props.markers).filter(hasPosition))
  }

  /**
   * Opens the marker's callout and takes the focus into it, so that it is read out where the
   * user is (in the document it comes after every marker); Escape closes it back to the marker.
   */
  function openCallout(marker: MapViewMarker) {
    if (!L || !map)
      return
    const opener = document.activeElement
    const content = calloutNode(marker)
    content.tabIndex = -1
    content.setAttribute('role', 'dialog')
    content.setAttribute('aria-label', marker.title)
    const popup = L.popup({
      className: 'map-view__callout',
      closeButton: false,
      maxWidth: 260,
      minWidth: 120,
      autoPanPadding: [12, 12],
      // Leaflet's own offset, and up to the top of the picture as a marker's callout would be.
      offset: [0, 7 - marker.height / 2],
    })
      .setLatLng([marker.latitude, marker.longitude])
      .setContent(content)
      .openOn(map)
    content.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape')
        return
      // Leaflet's keyboard handler would close it too, and leave the focus on the map.
      event.preventDefault()
      event.stopPropagation()
      map?.closePopup(popup)
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true })
    })
    const wrapper = popup.getElement()?.querySelector<HTMLElement>('.leaflet-popup-content-wrapper')
    if (wrapper)
      wrapper.style.borderRadius = `${marker.callout.borderRadius}px`
    content.focus({ preventScroll: true })
  }

  function showOwnPosition(position: { latitude: number, longitude: number }) {
    if (!L || !map || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude))
      return
    const at: Leaflet.LatLngTuple = [position.latitude, position.longitude]
    if (ownPosition) {
      ownPosition.setLatLng(at)
      return
    }
    ownPosition = L.circleMarker(at, { radius: 6, weight: 2, color: '#fff', fillColor: '#1f7cff', fillOpacity: 1, interactive: false }).addTo(map)
  }

  onMounted(leafletCode.load)
  watch(leafletCode.code, (leaflet) => {
    if (leaflet)
      scoped.task(() => makeMap(leaflet))
  }, { flush: 'sync' })

  function makeMap(leaflet: typeof Leaflet) {
    if (gone || !host.value)
      return
    L = leaflet
    map = L.map(host.value, {
      center: [props.center.latitude, props.center.longitude],
      zoom: props.zoom,
      attributionControl: false,
      zoomControl: false,
    })
    L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
    if (props.tileUrl)
      L.tileLayer(props.tileUrl, { maxZoom: 19 }).addTo(map)
    markerLayer = createMarkerLayer(L, openCallout, frame.schedule)
    markerLayer.layer.addTo(map)
    drawMarkers()
    stopWatching = frame.device.watchPosition(showOwnPosition)
  }

  watch(() => props.markers, drawMarkers)
  watch(() => props.active, (active) => {
    if (active !== false)
      nextTick(() => map?.invalidateSize())
  })

  onBeforeUnmount(() => {
    gone = true
    stopWatching?.()
    map?.remove()
    map = undefined
    markerLayer = undefined
    ownPosition = undefined
  })

  return { unavailable: leafletCode.unavailable }
}
