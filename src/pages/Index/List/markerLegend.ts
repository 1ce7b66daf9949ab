import type { MapLegendEntry } from '../../../components/map-view'
import { ENTERPRISE_ICON, markerIcon } from './siteMarkers'

/** The legend of the marker pictures: the named states, then the pictures of every other status. */
export const MARKER_LEGEND: readonly MapLegendEntry[] = [
  { label: '在线', icons: [markerIcon('0')] },
  { label: '报警', icons: [markerIcon('1')] },
  { label: '离线', icons: [markerIcon('2')] },
  { label: '其他', icons: [markerIcon('9'), ENTERPRISE_ICON] },
]
