/*
 * Mounts the list's map with a stub in place of the real map view and checks the wiring both ways:
 * legend and markers go down as props, and a marker sent up by `open` leaves as that marker's
 * site.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { site } from '../../../testing/fixtures'
import SiteMap from './SiteMap.vue'
import { siteMarker } from './siteMarkers'

const MapViewStub = defineComponent({ name: 'MapView', props: ['legend', 'markers'], emits: ['open'], template: '<div />' })

describe('the list\'s map', () => {
  it('shows the legend of the marker states, and a callout\'s name opens that marker\'s site', async () => {
    const chosen = site({ GDNAME: '乙工地' })
    const markers = [siteMarker(site())!, siteMarker(chosen)!]
    const w = mount(SiteMap, {
      props: { markers, center: { latitude: 39, longitude: 121 }, zoom: 12 },
      global: { stubs: { MapView: MapViewStub } },
    })
    const map = w.getComponent(MapViewStub)
    expect(map.props('legend').map((e: { label: string }) => e.label)).toEqual(['在线', '报警', '离线', '其他'])
    expect(map.props('markers')).toEqual(markers)
    // The second marker is sent, so a component that always handed on the first site would fail.
    map.vm.$emit('open', markers[1])
    expect(w.emitted('open')).toEqual([[chosen]])
  })
})
