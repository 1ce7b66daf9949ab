/*
 * Mounts the site list screen on a fake frame and checks what it shows while it waits, once an
 * answer is in, and as the sort chooser, the direction button and the map tab are used.
 * `mountList` leaves the screen without an answer; `answerList` then starts a load through the
 * refresh icon and answers it with the test's own data. Tests that look at the rows flush the
 * frame once more after that, while those about the chooser need not.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { indicator, listAnswer, site } from '../../../testing/fixtures'
import { mountPage } from '../../../testing/mountPage'
import List from './List.vue'

/**
 * The map stub prints only the number of markers it is given, so the tests need no real map.
 */
async function mountList() {
  const mounted = mountPage(List, {
    route: '/pages/Index/List/List',
    stubs: { MapView: { props: ['markers'], template: '<div class="map-stub">{{ markers.length }}</div>' } },
  })
  await flushPromises()
  return mounted
}

/** Answers the load that the refresh icon starts once the session is in order. */
async function answerList(t: Awaited<ReturnType<typeof mountList>>, data: unknown) {
  // Token and login come before the tap, because the load it starts depends on them.
  t.frame.storage.setSync('UserData', { UserToken: 'T' })
  t.store.commit('clickLogin', true)
  await t.wrapper.get('[aria-label="刷新"]').trigger('click')
  t.frame.flush()
  // Takes the latest request for this path, so one sent earlier is not answered in its place.
  // Without any such request the test fails here.
  t.frame.http.requests.filter(r => r.path.endsWith('GetHomeListforKeyNEW')).at(-1)!.respond(data)
  await flushPromises()
}

describe('the site list screen', () => {
  it('opens on the list tab with 20 placeholders, busy, PM10 and the downward arrow lit', async () => {
    const t = await mountList()
    const list = t.wrapper.get('.site-list__scroll')
    // Placeholders and real rows have different classes, so the two counts together show that no
    // site is drawn yet.
    expect(t.wrapper.findAll('.row-placeholder')).toHaveLength(20)
    expect(t.wrapper.findAll('.site-row')).toHaveLength(0)
    expect(list.attributes('aria-busy')).toBe('true')
    expect(list.get('.visually-hidden').text()).toBe('加载中')
    // Nothing in a placeholder reads as a site: no text, no badge, no button.
    expect(t.wrapper.findAll('.row-placeholder').map(row => row.text())).toEqual(Array.from({ length: 20 }, () => ''))
    expect(list.findAll('.row-placeholder [role="button"], .row-placeholder [style]')).toHaveLength(0)
    expect(t.wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('列表')
    expect(t.wrapper.get('.sort-bar__name').text()).toBe('PM10')
    expect(t.wrapper.get('.sort-bar__arrow--on').attributes('data-arrow')).toBe('down')
    expect(t.wrapper.get('[aria-label="刷新"]').text()).toBe('\uE62D')
    expect(t.wrapper.find('.site-list__empty').exists()).toBe(false)
  })

  it('an empty list shows only the red line', async () => {
    const t = await mountList()
    await answerList(t, listAnswer([]))
    // Placeholders are not counted here; this only says that an empty answer yields no site rows.
    expect(t.wrapper.findAll('.site-row')).toHaveLength(0)
    expect(t.wrapper.get('.site-list__empty').text()).toBe('无数据，请检查网络，然后点击刷新按钮')
  })

  it('while the chooser is open the rows under its mask are inert, and Escape closes it', async () => {
    const t = await mountList()
    const rows = () => t.wrapper.get('.site-list__scroll')
    // Only the attribute's presence is checked: `inert` is in force with any value, the empty
    // string included.
    expect(rows().attributes('inert')).toBeUndefined()
    await t.wrapper.get('.sort-bar__indicator').trigger('click')
    expect(rows().attributes('inert')).toBeDefined()
    await t.wrapper.get('.site-list__chooser').trigger('keydown', { key: 'Escape' })
    expect(t.wrapper.find('.site-list__chooser').exists()).toBe(false)
    expect(rows().attributes('inert')).toBeUndefined()
  })

  it('the chooser shows the mask and a row per option with the tick on the current one only', async () => {
    const t = await mountList()
    await t.wrapper.get('.sort-bar__indicator').trigger('click')
    // No answer has come yet, so the chooser opens with its mask and without a single option.
    expect(t.wrapper.find('.site-list__mask').exists()).toBe(true)
    expect(t.wrapper.findAll('[role="option"]')).toHaveLength(0)
    expect(t.wrapper.get('.sort-bar__angle').text()).toBe('\uE84D')

    // Answered while the chooser stays open: the options have to appear in it without its being
    // opened again.
    await answerList(t, listAnswer([site(), site()], [indicator('PM10', '1'), indicator('噪音', '2'), indicator('CO', '9')]))
    // Pairs each option's name with whether it has a tick. The tick's glyph is part of the
    // option's text, so it is cut out before the names are compared.
    const ticked = () => t.wrapper.findAll('[role="option"]').map(o => [o.text().replace('\uE60D', ''), o.find('.site-list__tick').exists()])
    expect(ticked()).toEqual([['PM10', true], ['噪音', false], ['CO', false]])

    await t.wrapper.findAll('[role="option"]')[1]!.trigger('click')
    expect(t.wrapper.find('.site-list__chooser').exists()).toBe(false)
    expect(t.wrapper.get('.sort-bar__name').text()).toBe('噪音')
    // Choosing closed the list, so it has to be opened again to see that the tick moved from PM10
    // to 噪音.
    await t.wrapper.get('.sort-bar__indicator').trigger('click')
    expect(ticked()).toEqual([['PM10', false], ['噪音', true], ['CO', false]])
  })

  it('the direction button lights the upward arrow', async () => {
    const t = await mountList()
    // The second pill is the direction button. The screen starts with the downward arrow, so one
    // press is enough to turn it.
    await t.wrapper.findAll('.sort-bar__pill')[1]!.trigger('click')
    expect(t.wrapper.get('.sort-bar__arrow--on').attributes('data-arrow')).toBe('up')
  })

  it('the map tab hides the list and its sort bar; back on the list it starts again at its top', async () => {
    const t = await mountList()
    const scroller = t.wrapper.get('.site-list__scroll').element as HTMLElement
    // Any value but 0 would do: it lets the later checks tell a scroller that was reset from one
    // that never moved.
    scroller.scrollTop = 900
    await t.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    // The map view's code comes first.
    await vi.dynamicImportSettled()
    await flushPromises()
    // The pane is put away by a class and its element stays, whereas the sort bar is taken out of
    // the document altogether.
    expect(scroller.classList).toContain('site-list__pane--away')
    expect(scroller.scrollTop).toBe(0)
    expect(t.wrapper.find('.sort-bar').exists()).toBe(false)
    expect(t.wrapper.find('.map-stub').exists()).toBe(true)
    expect(t.wrapper.get('.site-list__map').classes()).not.toContain('site-list__pane--away')
    await t.wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    await nextTick()
    // The rows are kept, not set up again; the map is kept, hidden, for the next visit.
    expect(t.wrapper.get('.site-list__scroll').element).toBe(scroller)
    expect(scroller.classList).not.toContain('site-list__pane--away')
    expect(scroller.scrollTop).toBe(0)
    expect(t.wrapper.find('.sort-bar').exists()).toBe(true)
    expect(t.wrapper.get('.site-list__map').classes()).toContain('site-list__pane--away')
  })

  it('the first answer takes the placeholders and the busy mark off the list', async () => {
    const t = await mountList()
    await answerList(t, listAnswer([site({ GDNAME: '甲' }), site({ GDNAME: '乙' })]))
    // The flush inside `answerList` came before the answer, so work the answer itself scheduled
    // waits for this one. Without it the rows might not be drawn yet.
    t.frame.flush()
    await flushPromises()
    expect(t.wrapper.findAll('.row-placeholder')).toHaveLength(0)
    expect(t.wrapper.findAll('.site-row__name').map(name => name.text())).toEqual(['甲', '乙'])
    expect(t.wrapper.get('.site-list__scroll').attributes('aria-busy')).toBeUndefined()
    expect(t.wrapper.find('.site-list__scroll .visually-hidden').exists()).toBe(false)
  })

  // `chosen` is an index into the three sites, and -1 stands for a site the answer lacks. With 1
  // the site `s1` is chosen, and just its row is expected.
  it.each([
    ['the site opened last, once the first answer is drawn', 1, ['s1']],
    ['nothing when the site opened last is not in the answer', -1, []],
  ])('brings into view %s', async (_, chosen, brought) => {
    const t = await mountList()
    const sites = [site({ GDCODE: 's0' }), site({ GDCODE: 's1' }), site({ GDCODE: 's2' })]
    // Committed before the answer, since the row to bring into view is looked for when the first
    // answer is drawn.
    t.store.commit('clickDw', chosen >= 0 ? sites[chosen]! : site({ GDCODE: 'elsewhere' }))
    await answerList(t, listAnswer(sites))
    t.frame.flush()
    await flushPromises()
    expect(t.frame.layout.broughtIntoView.map(row => (row as HTMLElement).dataset.listKey)).toEqual(brought)
    // `every` also holds for an empty list, so in the second case the line above is the real
    // check.
    expect(t.frame.layout.broughtIntoView.every(row => row.classList.contains('site-row'))).toBe(true)
  })

  it('a tap on a row head opens that site in the overview', async () => {
    const t = await mountList()
    await answerList(t, listAnswer([site(), site(), site()]))
    t.frame.flush()
    await flushPromises()
    // Emptied so that only the navigation caused by the tap is compared below.
    t.frame.nav.calls.length = 0
    await t.wrapper.findAll('.site-row__head')[2]!.trigger('click')
    expect(t.frame.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/tabBar/Index/Index' }])
    // The address carries no site; the choice travels through the store. Comparing with the name
    // drawn in the tapped row keeps the test true whatever order the rows are sorted in.
    expect((t.store.state.clickDw as { GDNAME: string }).GDNAME).toBe(t.wrapper.findAll('.site-row__name')[2]!.text())
  })
})
