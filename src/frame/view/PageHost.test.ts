/*
 * Mounts one page's host by itself, with a fake frame provided to it, and checks two things the
 * host does around a page's body. A pull reported by Vant's control must reach the page's hook and
 * be reset when the page ends it, and a page whose code fails to load must leave a message with a
 * button. `mountHost` serves the pull test only; the failing page is mounted in its own test.
 */
import type { PageDefinition } from '../types'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { provideFrame, useFrame, usePageHooks } from '../context'
import { createFakeFrame } from '../fake'
import PageHost from './PageHost.vue'

let pulls = 0
const definition: PageDefinition = {
  route: '/pages/alarms',
  title: '报警',
  titleBar: { kind: 'standard' },
  isTab: true,
  pullDownRefresh: { color: '#007AFF' },
  component: async () => defineComponent({
    setup() {
      const frame = useFrame()
      // Ends the refresh inside the hook itself, the earliest a page can, before the host has had
      // any chance to render the refreshing state.
      usePageHooks({ onPullDownRefresh: () => {
        pulls++
        frame.ui.stopPullDownRefresh()
      } })
      return () => h('p', { style: 'height: 2000px' }, 'body')
    },
  }),
}

async function mountHost() {
  pulls = 0
  const frame = createFakeFrame({ pages: [definition] })
  frame.nav.reLaunch(definition.route)
  const page = frame.nav.current!
  const wrapper = mount(PageHost, {
    props: { page, definition, tabBar: [], canGoBack: false, enterMs: 0 },
    global: { plugins: [{ install: app => provideFrame(app, frame) }] },
  })
  // The pull-down control comes in a chunk of its own.
  await vi.dynamicImportSettled()
  // The import has settled by now; this lets the control render, so that `pullDown` can find it.
  await flushPromises()
  return { wrapper, page }
}

/** What Vant's pull control reports when a pull is released far enough. */
async function pullDown(wrapper: Awaited<ReturnType<typeof mountHost>>['wrapper']) {
  const control = wrapper.findComponent(PullRefresh)
  // The control sets its model to true before it reports the refresh, so the host has to set it
  // back to false.
  control.vm.$emit('update:modelValue', true)
  control.vm.$emit('refresh')
  await flushPromises()
  return control
}

describe('pull-down refresh', () => {
  it('calls the page and ends at once when the page ends it, ready for the next pull', async () => {
    const { wrapper, page } = await mountHost()
    const control = await pullDown(wrapper)
    expect(pulls).toBe(1)
    // The page's state and the control's model must both be reset: a control left at true would
    // stay in its loading state.
    expect(page.refreshing).toBe(false)
    expect(control.props('modelValue')).toBe(false)
    await pullDown(wrapper)
    expect(pulls).toBe(2)
    expect(page.refreshing).toBe(false)
  })
})

describe('a page whose code cannot be loaded', () => {
  it('tries once more, then says so and offers to load the app again', async () => {
    // The failures are expected here; the mocks keep them out of the test's output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let tries = 0
    // Without `pullDownRefresh` the page needs no pull control, so there is no other chunk to wait
    // for.
    const failing: PageDefinition = {
      ...definition,
      pullDownRefresh: undefined,
      component: () => {
        tries++
        return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      },
    }
    const frame = createFakeFrame({ pages: [failing] })
    frame.nav.reLaunch(failing.route)
    const wrapper = mount(PageHost, {
      props: { page: frame.nav.current!, definition: failing, tabBar: [], canGoBack: false, enterMs: 0 },
      global: { plugins: [{ install: app => provideFrame(app, frame) }] },
    })
    await flushPromises()
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
    // The first try and one more, no endless retry.
    expect(tries).toBe(2)
    expect(wrapper.get('[role="alert"]').text()).toContain('页面加载失败')
    expect(wrapper.get('[role="alert"] button').text()).toBe('重新加载')
    // The title bar does not depend on the page's code and stays.
    expect(wrapper.get('.title-bar__title').text()).toBe('报警')
  })
})
