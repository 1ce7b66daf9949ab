/*
 * Mounts the frame's root on a real navigation model and a fake frame, changes pages, and checks
 * what is then drawn, focused, loaded and titled. `setup` starts each test on the list page; the
 * test acts through `nav` or by clicks, and calls `drawn` before it looks, because an opened page
 * appears only a task later. `frame`, `loads` and `taps` are shared by the module and renewed or
 * emptied by `setup`, so a test without it would see its predecessor's records.
 */
import type { FakeFrame } from '../fake'
import type { PageDefinition } from '../types'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { provideFrame, usePageHooks } from '../context'
import { createFakeFrame } from '../fake'
import { createNavigation } from '../navigation'
import FrameRoot from './FrameRoot.vue'

/**
 * Set by `setup`, and read by `drawn`, which therefore cannot be called before it.
 */
let frame: FakeFrame

/** A page a tap opens is drawn in the task after it. */
async function drawn() {
  // The first flush lets the watchers react to the page change and queue the drawing; the task
  // then does it, and the second flush lets the render and the page's async component settle. With
  // the task run first, nothing would be queued yet.
  await flushPromises()
  frame.task()
  await flushPromises()
}

const loads: string[] = []
const taps: number[] = []

/**
 * Gives a loader, as a page definition wants one. The page it loads records its query as one line,
 * such as `detail {"id":"7"}`, so a test can compare page, parameters and order of loading at
 * once.
 */
function body(name: string) {
  return async () => defineComponent({
    setup() {
      usePageHooks({ onLoad: q => loads.push(`${name} ${JSON.stringify(q)}`), onNavigationBarButtonTap: i => taps.push(i) })
      return () => h('p', `${name} body`)
    },
  })
}

/**
 * The differences matter to the tests: the list has no title bar, 甲 has two buttons whose places
 * in the array are the indexes reported, and only the picker asks for Escape to go back.
 */
const pages: PageDefinition[] = [
  { route: '/pages/list', title: '列表页', titleBar: { kind: 'none' }, isTab: false, component: body('list') },
  { route: '/pages/tab/a', title: '甲', titleBar: { kind: 'standard', buttons: [{ glyph: '\uE615', label: '返回列表', float: 'left' }, { glyph: '\uE62D', label: '刷新', fontSize: 22 }] }, isTab: true, component: body('a') },
  { route: '/pages/tab/b', title: '乙', titleBar: { kind: 'standard' }, isTab: true, component: body('b') },
  { route: '/pages/detail', title: '详情', titleBar: { kind: 'standard' }, isTab: false, component: body('detail') },
  { route: '/pages/picker', title: '日期', titleBar: { kind: 'standard' }, isTab: false, escapeGoesBack: true, component: body('picker') },
]
/**
 * The last item has no route, so pressing it must leave the current page alone.
 */
const tabBar = [
  { text: '首页', route: '/pages/tab/a', icon: 'a.png', selectedIcon: 'a-on.png' },
  { text: '数据', route: '/pages/tab/b', icon: 'b.png', selectedIcon: 'b-on.png' },
  { text: '更多', icon: 'm.png', selectedIcon: 'm-on.png' },
]

/**
 * Focus can only land on an element that is in the document, so the focus tests pass a host
 * element, and then have to unmount and remove it themselves.
 */
async function setup(attachTo?: HTMLElement) {
  loads.length = 0
  taps.length = 0
  const nav = createNavigation({ pages, startRoute: '/pages/list' })
  frame = createFakeFrame()
  const wrapper = mount(FrameRoot, { props: { nav, tabBar }, attachTo, global: { plugins: [{ install: app => provideFrame(app, frame) }] } })
  nav.reLaunch('/pages/list')
  await drawn()
  return { nav, wrapper }
}

/**
 * Covered pages stay in the document with `display: none`, so counting every `.page-host` would
 * count them too.
 */
function visible(wrapper: Awaited<ReturnType<typeof setup>>['wrapper']) {
  return wrapper.findAll('.page-host').filter(p => (p.element as HTMLElement).style.display !== 'none')
}

describe('frame root', () => {
  it('puts the focus on the new page\'s title after every page change, a page without a title bar included', async () => {
    const host = document.body.appendChild(document.createElement('div'))
    const { nav, wrapper } = await setup(host)
    // Falls back to the tag name when no title has the focus, so a failed check says where the
    // focus went instead.
    const focusedTitle = () => document.activeElement?.matches('.page-title') ? document.activeElement.textContent!.trim() : document.activeElement?.tagName
    // The first page is no change: the focus stays where the browser put it.
    expect(focusedTitle()).toBe('BODY')
    // The order counts, as each step starts from the page the last one left. Going back expects 甲
    // because that title itself held the focus when the detail page opened over it.
    for (const [go, title] of [
      [() => nav.switchTab('/pages/tab/a'), '甲'],
      [() => nav.navigateTo('/pages/detail', 0), '详情'],
      [() => nav.navigateBack(), '甲'],
      [() => nav.reLaunch('/pages/list'), '列表页'],
    ] as const) {
      go()
      await drawn()
      expect(focusedTitle()).toBe(title)
    }
    wrapper.unmount()
    host.remove()
  })

  it('back from a page opened over another, gives the focus back to the control that opened it, else to the title', async () => {
    const host = document.body.appendChild(document.createElement('div'))
    const { nav, wrapper } = await setup(host)
    nav.switchTab('/pages/tab/a')
    await drawn()
    const opener = visible(wrapper)[0]!.get<HTMLElement>('[aria-label="刷新"]').element
    // Focused before the navigation, since the opener remembered is whatever holds the focus at
    // the moment the current page changes.
    opener.focus()
    nav.navigateTo('/pages/detail', 0)
    await drawn()
    expect(document.activeElement?.textContent?.trim()).toBe('详情')
    nav.navigateBack()
    await drawn()
    expect(document.activeElement).toBe(opener)

    // The opener went away meanwhile: the title takes the focus.
    nav.navigateTo('/pages/detail', 0)
    await drawn()
    // A removed element is no longer inside the page's host, which is what sends the focus to the
    // title.
    opener.remove()
    nav.navigateBack()
    await drawn()
    expect(document.activeElement?.textContent?.trim()).toBe('甲')
    wrapper.unmount()
    host.remove()
  })

  // Both rows open their page over 甲, so going back would show as that tab's route in either case.
  it.each([
    ['goes back from a page that asks for it', '/pages/picker', '/pages/tab/a'],
    ['leaves any other page as it is', '/pages/detail', '/pages/detail'],
  ])('the Escape key %s', async (_, route, after) => {
    const { nav, wrapper } = await setup()
    nav.switchTab('/pages/tab/a')
    await drawn()
    nav.navigateTo(route, 0)
    await drawn()
    await visible(wrapper)[0]!.get('main').trigger('keydown', { key: 'Escape' })
    await drawn()
    expect(nav.current!.route).toBe(after)
  })

  it('loads a tab page once, shows the tab bar on tab pages only, and follows the title', async () => {
    const { nav, wrapper } = await setup()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    expect(document.title).toBe('列表页')

    nav.switchTab('/pages/tab/a')
    await drawn()
    await wrapper.get('.tab-bar').findAll('button')[1]!.trigger('click')
    await drawn()
    // Each tab page holds its own bar, and the hidden pages keep theirs, so the bar has to be
    // taken from the visible page from here on.
    await visible(wrapper)[0]!.get('.tab-bar').findAll('button')[0]!.trigger('click')
    await drawn()
    await visible(wrapper)[0]!.get('.tab-bar').findAll('button')[2]!.trigger('click')
    await drawn()

    // 甲 was shown twice but stands here once: the second visit found its page still open.
    expect(loads).toEqual(['list {}', 'a {}', 'b {}'])
    expect(nav.current!.route).toBe('/pages/tab/a')
    expect(visible(wrapper)).toHaveLength(1)
    expect(visible(wrapper)[0]!.text()).toContain('a body')
    expect(document.title).toBe('甲')
  })

  it('draws an opened page in the task after the tap, the page it covers shown until then', async () => {
    const { nav, wrapper } = await setup()
    nav.navigateTo('/pages/detail?id=7', 0)
    // A tick runs the watchers but not the fake's task, which stops the test between the tap and
    // the drawing.
    await wrapper.vm.$nextTick()
    expect(visible(wrapper).map(p => p.find('main').text())).toEqual(['list body'])
    expect(loads).toEqual(['list {}'])
    await drawn()
    expect(visible(wrapper).map(p => p.text())).toEqual([expect.stringContaining('detail body')])
    expect(loads).toEqual(['list {}', 'detail {"id":"7"}'])
  })

  it('reports glyph buttons by index and shows 返回 only above another page', async () => {
    const { nav, wrapper } = await setup()
    nav.switchTab('/pages/tab/a')
    await drawn()
    const bar = visible(wrapper)[0]!
    expect(bar.find('[aria-label="返回"]').exists()).toBe(false)
    await bar.get('[aria-label="刷新"]').trigger('click')
    await bar.get('[aria-label="返回列表"]').trigger('click')
    // 刷新 is second in the definition and was tapped first, so the result shows array positions,
    // not the order of taps or the side a button floats to.
    expect(taps).toEqual([1, 0])
    expect(bar.get('[aria-label="刷新"]').text()).toBe('\uE62D')

    nav.navigateTo('/pages/detail?id=7', 0)
    await drawn()
    expect(loads.at(-1)).toBe('detail {"id":"7"}')
    await visible(wrapper)[0]!.get('[aria-label="返回"]').trigger('click')
    await drawn()
    expect(nav.current!.route).toBe('/pages/tab/a')
  })

  it('offers the way home on a page with nothing below it, and only there', async () => {
    const { nav, wrapper } = await setup()
    // A relaunch leaves this page alone in the stack, with nothing to go back to.
    nav.reLaunch('/pages/detail')
    await drawn()
    const bar = visible(wrapper)[0]!
    expect(bar.find('[aria-label="返回"]').exists()).toBe(false)
    await bar.get('[aria-label="返回首页"]').trigger('click')
    await drawn()
    expect(nav.stack.map(p => p.route)).toEqual(['/pages/list'])

    nav.navigateTo('/pages/detail', 0)
    await drawn()
    expect(visible(wrapper)[0]!.find('[aria-label="返回首页"]').exists()).toBe(false)
    nav.switchTab('/pages/tab/b')
    await drawn()
    // A tab page gets no way home either, though it is not the start page.
    expect(visible(wrapper)[0]!.find('[aria-label="返回首页"]').exists()).toBe(false)
  })

  it('keeps the page below drawn only while a page slides in over it', async () => {
    const { nav, wrapper } = await setup()
    nav.navigateTo('/pages/detail', 300)
    await drawn()
    expect(visible(wrapper).map(p => p.attributes('data-route'))).toEqual(['/pages/list', '/pages/detail'])
    // The slide's timer starts when the page is drawn, so time advanced before `drawn` would not
    // count. At 299 of 300 ms both pages must still show; one more hides the lower.
    frame.clock.advance(299)
    await drawn()
    expect(visible(wrapper)).toHaveLength(2)
    frame.clock.advance(1)
    await drawn()
    expect(visible(wrapper).map(p => p.attributes('data-route'))).toEqual(['/pages/detail'])
  })
})
