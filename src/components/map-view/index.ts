export type { MapLegendEntry } from './mapView'
export { default as MapView } from './MapView.vue'
export type { MapViewMarker } from './types'
