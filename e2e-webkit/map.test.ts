/*
 * Opens the map tab, compares its markers with the demo sites' names, then taps one marker and
 * reads its callout line by line. The marker to tap is worked out from the generator's site list,
 * so it follows the map's centre if that moves.
 */
import assert from 'node:assert/strict'
import { after } from 'node:test'
import { createGenerator } from '../demo-server/generator'
import { MAP_CENTRE } from '../src/common/mapView'
import { journey, startWorld } from './phone'
import { DEMO_NAMES, openList } from './steps'

const world = startWorld()
after(async () => (await world).stop())

/** The demo site nearest the map's fixed centre: it lies in the map's first view. */
function siteNearCentre(): string {
  // A degree of longitude shrinks with the cosine of the latitude: at 60° it counts half, so 0.02°
  // east weighs the same as 0.01° north.
  const shrink = Math.cos(MAP_CENTRE.latitude * Math.PI / 180)
  const sites = createGenerator().siteList(new Date()).Data
  const distance = (s: typeof sites[number]) => Math.hypot(s.LTTD - MAP_CENTRE.latitude, (s.LGTD - MAP_CENTRE.longitude) * shrink)
  return sites.reduce((best, s) => (distance(s) < distance(best) ? s : best)).GDNAME
}

journey(world, 'the map tab shows a marker per site, and a tapped marker its callout as text', async (phone) => {
  await openList(phone)
  await phone.tap({ css: '[role="tab"]', text: '地图' })
  await phone.waitFor('the map tab chosen', async () => (await phone.texts({ css: '[role="tab"][aria-selected="true"]' }))[0] === '地图')
  const markers = { css: 'img.leaflet-marker-icon' }
  // Images have no text, so their alts are read directly. Both sides are sorted: order is ignored,
  // but a missing or doubled marker fails.
  await phone.waitFor('a marker per site', async () => (await phone.session.execute(
    (css: string) => [...document.querySelectorAll(css)].map(img => img.getAttribute('alt')).sort(),
    markers.css,
  )).join('|') === [...DEMO_NAMES].sort().join('|'))

  const name = siteNearCentre()
  await phone.tap({ ...markers, name })
  const lines = await phone.waitForTexts('the callout', { css: '.leaflet-popup-content .map-view__callout-text > div' }, texts => texts.length >= 3)
  assert.equal(lines[0], name)
  assert.match(lines[1]!, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  assert.match(lines[2]!, /^PM10：/)
})
