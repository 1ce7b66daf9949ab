import type { SiteKind, SitePlan } from './catalog'
import { MAP_CENTRE, MAP_ZOOM } from '../src/common/mapView'
import { mulberry32 } from './random'

/** The map tab's first view on a phone: 390 × 700 px of map at the list's fixed centre and zoom. */
export const FIRST_VIEW = { centre: MAP_CENTRE, zoom: MAP_ZOOM, width: 390, height: 700 } as const

/** Two draws in [0, 1) that pick a site's spot within the places of its kind. */
export type SpotDraws = readonly [number, number]

export interface Position { lat: number, lng: number }

interface Point { x: number, y: number }
/** Offsets in screen pixels from the view's centre: x to the east, y to the south. */
interface Area extends Point { spread: number }
interface Corridor { from: Point, to: Point, width: number }

const WORLD_PX = 256 * 2 ** FIRST_VIEW.zoom
const RAD = Math.PI / 180

function toPixel(lat: number, lng: number): Point {
  return { x: (lng + 180) / 360 * WORLD_PX, y: (1 - Math.asinh(Math.tan(lat * RAD)) / Math.PI) / 2 * WORLD_PX }
}

function toPosition({ x, y }: Point): Position {
  return { lat: Math.atan(Math.sinh(Math.PI * (1 - 2 * y / WORLD_PX))) / RAD, lng: x / WORLD_PX * 360 - 180 }
}

// A district as it grows: housing around a core and an old town, quarries on the hills to the
// west, yards by the port and a logistics park, road works strung along two arterials.
const HOUSING: readonly Area[] = [
  { x: 10, y: 20, spread: 85 },
  { x: -90, y: -215, spread: 65 },
  { x: 115, y: -60, spread: 50 },
  { x: 80, y: -255, spread: 55 },
]
const HILLS: readonly Area[] = [{ x: -130, y: -40, spread: 50 }]
const YARDS: readonly Area[] = [{ x: 100, y: 245, spread: 50 }, { x: -95, y: 205, spread: 45 }]
const ARTERIALS: readonly Corridor[] = [
  { from: { x: -160, y: -300 }, to: { x: 150, y: 250 }, width: 16 },
  { from: { x: -170, y: 150 }, to: { x: 165, y: 95 }, width: 14 },
]
const AREAS: Record<Exclude<SiteKind, 'road'>, readonly Area[]> = { building: HOUSING, quarry: HILLS, yard: YARDS }

const HALF_W = FIRST_VIEW.width / 2
const HALF_H = FIRST_VIEW.height / 2
/** Markers keep clear of the view's edges, of the zoom buttons at the bottom right and of the note at the bottom left. */
const EDGE = 20
const BOTTOM = 52
const ZOOM_BUTTONS = { x: HALF_W - 70, y: HALF_H - 100 }
/** Centre to centre, for markers of 20 px: none touches another at the first view's zoom. */
export const MIN_GAP_PX = 34
const TRIES = 200

/** One of the places of a list, chosen by `u`; what is left of `u` past the choice still varies evenly. */
function choose<T>(items: readonly T[], u: number): [T, number] {
  const scaled = u * items.length
  const i = Math.min(items.length - 1, Math.floor(scaled))
  return [items[i], scaled - i]
}

function spotOf(plan: SitePlan, [u, v]: SpotDraws, widen: number): Point {
  if (plan.beyond !== undefined) {
    const bearing = (plan.beyond + (u - 0.5) * 10) * RAD
    const dx = Math.sin(bearing)
    const dy = -Math.cos(bearing)
    const toEdge = Math.min(HALF_W / Math.max(Math.abs(dx), 1e-9), HALF_H / Math.max(Math.abs(dy), 1e-9))
    const distance = toEdge + 30 + 50 * v
    return { x: dx * distance, y: dy * distance }
  }
  if (plan.kind === 'road') {
    const [road, t] = choose(ARTERIALS, u)
    const length = Math.hypot(road.to.x - road.from.x, road.to.y - road.from.y)
    const off = (v - 0.5) * 2 * road.width * widen
    return {
      x: road.from.x + (road.to.x - road.from.x) * t - (road.to.y - road.from.y) / length * off,
      y: road.from.y + (road.to.y - road.from.y) * t + (road.to.x - road.from.x) / length * off,
    }
  }
  const [area, turn] = choose(AREAS[plan.kind], u)
  const radius = area.spread * widen * Math.sqrt(v)
  return { x: area.x + radius * Math.cos(turn * 2 * Math.PI), y: area.y + radius * Math.sin(turn * 2 * Math.PI) }
}

function inView({ x, y }: Point): boolean {
  return Math.abs(x) <= HALF_W - EDGE && y >= -HALF_H + EDGE && y <= HALF_H - BOTTOM
    && !(x > ZOOM_BUTTONS.x && y > ZOOM_BUTTONS.y)
}

/**
 * Positions of the sites, one per plan: each at the first of its draws that lies where it
 * belongs and clear of the sites placed before it. Further draws come from a stream of
 * their own, so that the world's other values stay those of the seed.
 */
export function placeSites(plans: readonly SitePlan[], draws: readonly SpotDraws[], seed: number): Position[] {
  const more = mulberry32(seed ^ 0x51E5A7ED)
  const centre = toPixel(FIRST_VIEW.centre.latitude, FIRST_VIEW.centre.longitude)
  const placed: Point[] = []
  const clear = (p: Point) => placed.every(q => Math.hypot(p.x - q.x, p.y - q.y) >= MIN_GAP_PX)
  return plans.map((plan, i) => {
    const fits = (p: Point) => (plan.beyond !== undefined || inView(p)) && clear(p)
    let spot = spotOf(plan, draws[i], 1)
    for (let k = 1; k < TRIES && !fits(spot); k++)
      spot = spotOf(plan, [more(), more()], 1 + Math.floor(k / 10) * 0.15)
    // A crowded plan still lands somewhere free in the view rather than on another site.
    for (let k = 0; k < TRIES && !fits(spot); k++)
      spot = { x: (more() - 0.5) * 2 * (HALF_W - EDGE), y: -HALF_H + EDGE + more() * (FIRST_VIEW.height - EDGE - BOTTOM) }
    placed.push(spot)
    return toPosition({ x: centre.x + spot.x, y: centre.y + spot.y })
  })
}
