/*
 * Mounts the search page's view in a test context and checks what a user reads and taps: the
 * history with its tags and trash button, and the results with the keyword marked. Typing is
 * played through the page's navigation bar hook, and answers and dialog presses are given by hand
 * through the context's fakes. After such a step the tests wait for `flushPromises`, because Vue
 * draws a state change later and not at once.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { Routes } from '../../../common/routes'
import { StorageKeys } from '../../../common/storageKeys'
import { Glyphs } from '../../../components/glyph'
import { createTestContext } from '../../../testing/context'
import { listAnswer, site } from '../../../testing/fixtures'
import { mountPage } from '../../../testing/mountPage'
import NavSearchInput from './nav-search-input.vue'
import { resultEntries } from './searchPage'

/**
 * `prepare` runs before the page is mounted, so a history it stores is already there when the page
 * first reads it.
 */
function mountSearch(prepare: (ctx: ReturnType<typeof createTestContext>) => void = () => {}) {
  const ctx = createTestContext()
  prepare(ctx)
  return mountPage(NavSearchInput, { route: Routes.Search, title: '搜索点位名称', ctx })
}

/**
 * Both names contain 物流, so one keyword has something to mark in each row.
 */
const yard = site({ GDNAME: '榕溪物流园' })
const depot = site({ GDNAME: '榕溪物流二号仓储中心' })

describe('search page body', () => {
  it('without history shows the grey empty text and no trash button', () => {
    const { wrapper } = mountSearch()
    expect(wrapper.text()).toBe('您还没有历史记录')
    expect(wrapper.find('[aria-label="清空搜索历史"]').exists()).toBe(false)
  })

  it('with history shows the title, the trash button and a tag per entry that opens it', async () => {
    const { ctx, wrapper } = mountSearch(({ frame }) => {
      // `resultEntries` builds the entries in the shape the page itself stores; the empty keyword
      // stands for no search text.
      frame.storage.setSync(StorageKeys.SearchHistory, resultEntries(listAnswer([yard, depot]), ''))
    })
    expect(wrapper.get('h2').text()).toBe('搜索历史')
    expect(wrapper.get('[aria-label="清空搜索历史"]').text()).toBe(Glyphs.trash)
    const tags = wrapper.findAll('.nav-search-input__tag')
    expect(tags.map(t => t.text())).toEqual(['榕溪物流园', '榕溪物流二号仓储中心'])
    expect(tags.every(t => t.element.tagName === 'BUTTON')).toBe(true)
    await tags[1]!.trigger('click')
    expect(ctx.frame.nav.calls).toEqual([{ op: 'switchTab', url: Routes.Overview }])

    await wrapper.get('[aria-label="清空搜索历史"]').trigger('click')
    // The fake dialog waits for its answer; `press(true)` confirms it, and the history goes from
    // the screen without a new mount.
    ctx.frame.ui.modals[0]!.press(true)
    await flushPromises()
    expect(wrapper.text()).toBe('您还没有历史记录')
  })

  it('typing shows the result view: the empty text until an answer, then rows with the keyword marked', async () => {
    const { ctx, page, wrapper } = mountSearch()
    page.hooks.onNavigationBarSearchInputChanged!('物流')
    await flushPromises()
    // The result view shows the same text while the answer is under way as it would for no match.
    expect(wrapper.text()).toBe('没有搜索到相关内容')

    ctx.frame.http.last().respond(listAnswer([yard, depot]))
    await flushPromises()
    const rows = wrapper.findAll('button.nav-search-input__result')
    expect(rows.map(r => r.text())).toEqual(['榕溪物流园', '榕溪物流二号仓储中心'])
    expect(rows.map(r => r.findAll('mark').map(m => m.text()))).toEqual([['物流'], ['物流']])
    expect(wrapper.text()).not.toContain('没有搜索到相关内容')

    await rows[0]!.trigger('click')
    expect(ctx.store.state.IndexGoBack).toBe(Routes.Search)

    // Clearing the field goes back to the history, which now holds the one tapped row and not both
    // results.
    page.hooks.onNavigationBarSearchInputChanged!('')
    await flushPromises()
    expect(wrapper.findAll('.nav-search-input__tag').map(t => t.text())).toEqual(['榕溪物流园'])
  })

  it('shows a site name with markup as text', async () => {
    const { ctx, page, wrapper } = mountSearch()
    // The keyword is part of the name, so the markup passes through the same splitting that marks
    // matches.
    page.hooks.onNavigationBarSearchInputChanged!('工地')
    ctx.frame.http.last().respond(listAnswer([site({ GDNAME: '<img src=x>工地' })]))
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.nav-search-input__result').text()).toBe('<img src=x>工地')
  })
})
