/*
 * Mounts the map component with Leaflet in a fake frame and checks the resulting page: marker
 * pictures, callouts, tiles, notes and the own position. `mountMap` waits for Leaflet's code, runs
 * the task that creates the map and then, unless told to go stepwise, the tasks that add markers.
 * It hands back the means to run further tasks and to report a position. The test of a failed load
 * mounts the component itself, since there no map task is ever queued at first.
 */
import type { MapViewProps } from './mapView'
import type { MapViewMarker } from './types'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { provideFrame } from '../../frame/context'
import { createFakeFrame } from '../../frame/fake'
import { ALL_MARKERS_UP_TO, MARKERS_PER_TASK as MARKER_BATCH } from '../../frame/schedule/budgets'
import MapView from './MapView.vue'

/**
 * A marker that can be placed, lying inside the first view. Overrides are shallow: a test that
 * passes `callout` replaces it whole and must give the radius and padding again.
 */
function marker(fields: Partial<MapViewMarker> = {}): MapViewMarker {
  return {
    id: 'a',
    latitude: 39.07,
    longitude: 121.77,
    iconPath: 'static/map/sg-60-0.png',
    width: 20,
    height: 20,
    title: '甲工地',
    callout: { content: '甲工地  \n2026-12-23 09:55:00  \nPM10： 61.9', borderRadius: 6, padding: 10 },
    ...fields,
  }
}

/**
 * Despite its name, `tiles` takes any other prop as well, such as `legend` or the `onOpen`
 * listener.
 */
async function mountMap(markers: MapViewMarker[], tiles: Partial<Omit<MapViewProps, 'markers' | 'center' | 'zoom'>> = {}, { stepwise = false } = {}) {
  const frame = createFakeFrame()
  const stop = vi.fn()
  let report: ((position: { latitude: number, longitude: number }) => void) | undefined
  // Keeps the component's callback so that a test can play the device, and returns `stop` so that
  // the end of the watch can be checked.
  frame.device.watchPosition = (callback) => {
    report = callback
    return stop
  }
  // The map's tasks, a turn at a time when the test says so.
  const runTask = () => frame.task()
  // Goes on until nothing is pending, so tasks queued by other tasks run too, as when one batch of
  // markers queues the next.
  const runTasks = () => {
    while (frame.schedule.pending().tasks > 0)
      runTask()
  }
  const wrapper = mount(MapView, {
    attachTo: document.body,
    props: { markers, center: { latitude: 39.0763053894043, longitude: 121.77849578857422 }, zoom: 12, ...tiles },
    global: { plugins: [{ install: app => provideFrame(app, frame) }] },
  })
  // Leaflet's code comes first, then the map in a task of its own.
  await vi.dynamicImportSettled()
  // The code that follows the import runs in a microtask and queues the map's task, so this wait
  // must come before `runTask`.
  await flushPromises()
  // Shows that the map is not created along with the import but waits for its task.
  expect(wrapper.find('.leaflet-container').exists()).toBe(false)
  runTask()
  expect(wrapper.find('.leaflet-container').exists()).toBe(true)
  if (!stepwise)
    runTasks()
  // `report` is wrapped so that the callback is looked up when called, not when this object is
  // made.
  return { wrapper, frame, stop, runTask, runTasks, report: (p: { latitude: number, longitude: number }) => report!(p) }
}

/** A phone-sized map: Leaflet reads its size from the map element. */
function phoneSizedMap() {
  // A plain function, since `this` is the element being measured. Anything but the map element
  // gets 0.
  const sized = (size: number) => function (this: HTMLElement) {
    return this.classList.contains('map-view__map') ? size : 0
  }
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(sized(390))
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(sized(700))
}

describe('the map view', () => {
  it('adds thousands of markers a batch per task from the one after the map, and a newer list stops the older one', async () => {
    phoneSizedMap()
    // All of them lie at one point near the centre, so being in or out of view plays no part in
    // the counts.
    const many = (n: number, title: string) => Array.from({ length: n }, (_, i) => marker({ id: `${title}${i}`, title: `${title}${i}`, latitude: 39.0763, longitude: 121.7785 }))
    const { wrapper, runTask, runTasks } = await mountMap(many(1200, '甲'), {}, { stepwise: true })
    const alts = () => wrapper.findAll('img.leaflet-marker-icon').map(i => i.attributes('alt'))
    // The map's own task has run by now, and it adds no marker itself.
    expect(alts()).toHaveLength(0)
    runTask()
    expect(alts()).toHaveLength(MARKER_BATCH)
    runTasks()
    expect(alts()).toHaveLength(1200)
    // Looks at the seam between the first two batches: the last picture of one is followed
    // directly by the first of the next.
    expect(alts().slice(MARKER_BATCH - 1, MARKER_BATCH + 1)).toEqual([`甲${MARKER_BATCH - 1}`, `甲${MARKER_BATCH}`])

    await wrapper.setProps({ markers: many(900, '乙') })
    // This list arrives before any task of the 900 has run. Their batches must be dropped, or they
    // would show up among the three expected below.
    await wrapper.setProps({ markers: many(3, '丙') })
    runTasks()
    expect(alts()).toEqual(['丙0', '丙1', '丙2'])
    wrapper.unmount()
  })

  // The first and last marker are out of view at the start. At the limit they get pictures all the
  // same; with one marker more they are left out, so limit + 1 - 2 = limit - 1 remain.
  it.each([
    ['a short list gives every marker a picture', ALL_MARKERS_UP_TO, ALL_MARKERS_UP_TO],
    ['a long one only those near the view', ALL_MARKERS_UP_TO + 1, ALL_MARKERS_UP_TO - 1],
  ])('%s, more once the map shows more, in the list\'s order', async (_, count, before) => {
    // Without a size the map would have no area, and no marker could be told to lie outside the
    // view.
    phoneSizedMap()
    // The first and the last lie a third of a degree north: outside the first view, inside it two levels out.
    const markers = Array.from({ length: count }, (_, i) => marker({ id: `m${i}`, title: `工地${i}`, latitude: i === 0 || i === count - 1 ? 39.41 : 39.0763, longitude: 121.7785 }))
    const { wrapper, runTasks } = await mountMap(markers)
    const alts = () => wrapper.findAll('img.leaflet-marker-icon').map(i => i.attributes('alt'))
    expect(alts()).toHaveLength(before)
    // At zoom 12 a third of a degree of latitude is about 1250 pixels here, far beyond the 350
    // from the centre to the edge. Two levels out it is a quarter of that, about 313, and inside.
    await wrapper.get('a[title="缩小"]').trigger('click')
    await wrapper.get('a[title="缩小"]').trigger('click')
    await flushPromises()
    runTasks()
    expect(alts()).toHaveLength(count)
    // The first marker gets its picture later than those after it, yet must stand before them, so
    // that the order of the page stays that of the list.
    expect([alts()[0], alts().at(-1)]).toEqual(['工地0', `工地${count - 1}`])
    wrapper.unmount()
  })

  it('draws a 20 × 20 picture per placeable marker, named by the site, with a 44 × 44 hit area', async () => {
    // Three markers go in and two pictures are expected: a latitude that is not a number leaves
    // its marker out without disturbing the others. Only the second has a state, so only it gets a
    // label of its own.
    const { wrapper } = await mountMap([marker(), marker({ id: 'b', title: '乙工地', iconPath: 'static/map/sg-60-1.png', state: '报警' }), marker({ id: 'c', title: '无位置', latitude: Number.NaN })])
    const images = wrapper.findAll('img.leaflet-marker-icon')
    expect(images.map(i => [i.attributes('alt'), i.attributes('title'), i.attributes('src'), i.attributes('aria-label')])).toEqual([
      ['甲工地', '甲工地', 'static/map/sg-60-0.png', undefined],
      ['乙工地', '乙工地', 'static/map/sg-60-1.png', '乙工地，报警'],
    ])
    // Drawn 20 × 20 inside a 44 × 44 hit area.
    const style = (images[0]!.element as HTMLElement).style
    // 44 less 12 on either side leaves the 20 of the picture.
    expect([style.width, style.height, style.padding]).toEqual(['44px', '44px', '12px'])
    expect(wrapper.find('.leaflet-control-attribution').exists()).toBe(false)
    expect(wrapper.find('.map-view__attribution').exists()).toBe(false)
    expect(wrapper.find('img.leaflet-tile').exists()).toBe(false)
    wrapper.unmount()
  })

  it('with a tile address draws tiles and shows the attribution as text', async () => {
    const { wrapper } = await mountMap([], { tileUrl: 'https://tiles.test/{z}/{x}/{y}.png', attribution: '© <b>地图</b>' })
    // The 12 in the path is the zoom the map was mounted with; column and row may be any number.
    expect(wrapper.find('img.leaflet-tile').attributes('src')).toMatch(/^https:\/\/tiles\.test\/12\/\d+\/\d+\.png$/)
    // The tags must be readable as characters, which shows that the attribution is not parsed as
    // markup.
    expect(wrapper.get('.map-view__attribution').text()).toBe('© <b>地图</b>')
    wrapper.unmount()
  })

  it.each([
    ['without tiles', {}, ['未配置地图底图']],
    ['with tiles', { tileUrl: 'https://tiles.test/{z}/{x}/{y}.png' }, []],
  ])('%s notes in a corner whether a base map is configured', async (_, tiles, notes) => {
    const { wrapper } = await mountMap([marker()], tiles)
    expect(wrapper.findAll('.map-view__no-tiles').map(n => n.text())).toEqual(notes)
    wrapper.unmount()
  })

  it('a tapped marker shows its callout line by line, as text, a note after its line', async () => {
    // Lines are split at the line break alone, so the spaces before it, and the one at the very
    // end, have to survive.
    const content = '<img src=x onerror="alert(1)">  \n2026-12-23 09:55:00  \nCO： '
    // `line` counts from 0, so the note belongs to the second line, the one with the time.
    const note = { line: 1, text: '数据延迟 <b>39</b> 分钟' }
    const { wrapper } = await mountMap([marker({ title: '<img>', callout: { content, borderRadius: 6, padding: 10, note } })])
    await wrapper.get('img.leaflet-marker-icon').trigger('click')
    await flushPromises()
    const box = wrapper.get('.map-view__callout-text')
    // Compares `textContent`, because the wrapper's `text()` trims and would hide lost spaces.
    expect(box.findAll('div').map(d => d.element.textContent)).toEqual(['<img src=x onerror="alert(1)">  ', '2026-12-23 09:55:00  数据延迟 <b>39</b> 分钟', 'CO： '])
    // The time keeps an element of its own line; the note, grey, its own element after it.
    expect(box.findAll('.map-view__callout-note').map(n => [n.text(), n.element.parentElement === box.findAll('div')[1]!.element])).toEqual([['数据延迟 <b>39</b> 分钟', true]])
    // Had the content been parsed as markup, these elements would exist. The button is missing
    // because no `onOpen` listener was given.
    expect(box.find('img').exists()).toBe(false)
    expect(box.find('b').exists()).toBe(false)
    expect(box.find('button').exists()).toBe(false)
    expect((box.element as HTMLElement).style.padding).toBe('10px')
    wrapper.unmount()
  })

  it('with @open, a callout\'s title is a button that reports its marker, its text as it came', async () => {
    const onOpen = vi.fn()
    // The second marker lies elsewhere and has its own title, so that reporting the wrong one
    // would be noticed.
    const markers = [marker(), marker({ id: 'b', title: '乙工地', latitude: 39.09, callout: { content: '<b>乙工地</b>  \nT  ', borderRadius: 6, padding: 10 } })]
    const { wrapper } = await mountMap(markers, { onOpen })
    await wrapper.findAll('img.leaflet-marker-icon')[1]!.trigger('click')
    await flushPromises()
    // Direct children only, so that each row is one line of the content.
    const rows = wrapper.get('.map-view__callout-text').findAll(':scope > div')
    expect(rows.map(d => d.element.textContent)).toEqual(['<b>乙工地</b>  ', 'T  '])
    expect(rows.map(d => d.findAll('button').length)).toEqual([1, 0])
    expect(rows[0]!.find('b').exists()).toBe(false)
    await rows[0]!.get('button').trigger('click')
    expect(onOpen).toHaveBeenCalledTimes(1)
    // The event carries the whole marker as it was passed in, not just its id.
    expect(onOpen.mock.calls[0]![0]).toStrictEqual(markers[1])
    wrapper.unmount()
  })

  it.each([
    ['a legend given: its entries, their pictures beside the text', [{ label: '在线', icons: ['static/map/sg-60-0.png'] }, { label: '其他', icons: ['static/map/location.png', 'static/qz-ui/qiyeicon.png'] }], [['在线', ['static/map/sg-60-0.png']], ['其他', ['static/map/location.png', 'static/qz-ui/qiyeicon.png']]]],
    ['no legend: none', undefined, []],
  ])('%s', async (_, legend, entries) => {
    const { wrapper } = await mountMap([marker()], { legend })
    const shown = wrapper.findAll('.map-view__legend-entry').map(e => [e.text(), e.findAll('img').map(i => i.attributes('src'))])
    expect(shown).toEqual(entries)
    // The pictures have an empty alternative text, as the label beside them already names the
    // entry. With no legend the list is empty and `every` holds.
    expect(wrapper.findAll('.map-view__legend-entry img').every(i => i.attributes('alt') === '')).toBe(true)
    wrapper.unmount()
  })

  it('places the pictures anew after a zoom: twice as far apart one level closer', async () => {
    const { wrapper } = await mountMap([marker(), marker({ id: 'b', title: '乙工地', latitude: 39.09, longitude: 121.8 })])
    // The distance between the two pictures, across and down, read from their inline styles.
    // `parseFloat` drops the 'px'.
    const gap = () => {
      const [a, b] = wrapper.findAll('img.leaflet-marker-icon').map(i => [(i.element as HTMLElement).style.left, (i.element as HTMLElement).style.top].map(Number.parseFloat))
      return [b![0]! - a![0]!, b![1]! - a![1]!]
    }
    const before = gap()
    // Without this, two pictures at the same spot would pass, as twice 0 is 0.
    expect(Math.abs(before[0]!)).toBeGreaterThan(10)
    await wrapper.get('a[title="放大"]').trigger('click')
    await flushPromises()
    const after = gap()
    // Positions are whole pixels, so doubling may be off by one: a true gap of 87.4 reads 87, and
    // doubled it reads 175 rather than 174.
    expect(Math.abs(after[0]! - 2 * before[0]!)).toBeLessThanOrEqual(1)
    expect(Math.abs(after[1]! - 2 * before[1]!)).toBeLessThanOrEqual(1)
    wrapper.unmount()
  })

  it('opens a marker\'s callout from the keyboard too, with the focus in it, and Escape closes it back to the marker', async () => {
    const { wrapper } = await mountMap([marker()])
    expect(wrapper.get('.map-view__map').attributes()).toMatchObject({ 'role': 'region', 'aria-label': '点位地图' })
    const picture = wrapper.get<HTMLElement>('img.leaflet-marker-icon')
    // Focus has to start on the picture, because Escape is expected to bring it back there.
    picture.element.focus()
    await picture.trigger('keydown', { key: 'Enter' })
    const callout = wrapper.get('.map-view__callout-text')
    expect(callout.text()).toContain('甲工地')
    // The focus moves into the callout itself, so the Escape sent to it next comes from where a
    // keyboard user would be.
    expect(document.activeElement).toBe(callout.element)
    expect(callout.attributes()).toMatchObject({ 'role': 'dialog', 'aria-label': '甲工地' })
    await callout.trigger('keydown', { key: 'Escape' })
    expect(wrapper.find('.map-view__callout-text').exists()).toBe(false)
    expect(document.activeElement).toBe(picture.element)
    wrapper.unmount()
  })

  it('follows a changed marker list', async () => {
    const { wrapper } = await mountMap([marker()])
    await wrapper.setProps({ markers: [] })
    // No task is run in between: the old pictures go with the change of the list itself.
    expect(wrapper.findAll('img.leaflet-marker-icon')).toHaveLength(0)
    wrapper.unmount()
  })

  it('shows the own position once granted, and stops watching and removes the map when it goes', async () => {
    const { wrapper, stop, report } = await mountMap([])
    // No position has been reported yet, so nothing may be drawn for it.
    expect(wrapper.find('path.leaflet-interactive, .leaflet-overlay-pane path').exists()).toBe(false)
    // The own position is drawn as a vector path in Leaflet's overlay pane, unlike the markers,
    // which are images.
    report({ latitude: 39.08, longitude: 121.78 })
    expect(wrapper.find('.leaflet-overlay-pane path').exists()).toBe(true)
    // Taken before unmounting, since the wrapper can no longer find the element afterwards.
    const host = wrapper.get('.map-view__map').element
    wrapper.unmount()
    expect(stop).toHaveBeenCalledTimes(1)
    // Panes left behind would mean that the Leaflet map was not removed along with the component.
    expect(host.querySelector('.leaflet-pane')).toBeNull()
  })
  it('without Leaflet\'s code (offline, no worker) says so, and draws the map once the network is back', async () => {
    // `doMock` is not hoisted, so it affects only imports made from here on. The throwing factory
    // makes the component's dynamic import of Leaflet fail.
    vi.doMock('leaflet', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    // `mountMap` cannot be used here, because it expects a map after the first task.
    const frame = createFakeFrame()
    const wrapper = mount(MapView, {
      attachTo: document.body,
      props: { markers: [marker()], center: { latitude: 39.07, longitude: 121.77 }, zoom: 12 },
      global: { plugins: [{ install: app => provideFrame(app, frame) }] },
    })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('地图未能加载，网络恢复后将自动重试')
    // Nothing is queued after the failure: the next attempt waits for the network, not for a task.
    expect(frame.schedule.pending().tasks).toBe(0)

    // The mock must go before the network returns, as that is the moment the import is tried
    // again.
    vi.doUnmock('leaflet')
    frame.device.comeOnline()
    await vi.dynamicImportSettled()
    await flushPromises()
    // Runs the queued work of the frame, which creates the map and adds its marker.
    frame.flush()
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.findAll('img.leaflet-marker-icon').map(i => i.attributes('alt'))).toEqual(['甲工地'])
    // A second return of the network loads nothing more.
    frame.device.comeOnline()
    await flushPromises()
    expect(wrapper.findAll('.leaflet-container')).toHaveLength(1)
    wrapper.unmount()
  })
})
