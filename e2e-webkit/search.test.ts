/*
 * Follows one search from an empty history to a cleared one: type part of a name, open a result,
 * reopen it from the history, then clear the history. The steps build on each other within a
 * single browser, since the history tag exists only because a result was opened earlier.
 */
import assert from 'node:assert/strict'
import { after } from 'node:test'
import { journey, startWorld } from './phone'
import { button, openList, OVERVIEW_ROUTE } from './steps'

const world = startWorld()
after(async () => (await world).stop())

const SEARCH_ROUTE = /^#\/pages\/component\/nav-search-input\/nav-search-input$/
const field = { css: 'input', name: '请输入点位名称 如：榕溪物流' }
const results = { css: '.nav-search-input__result' }
const empty = { css: '.nav-search-input__empty', text: '您还没有历史记录' }

journey(world, 'a search by name, a result opened, found again in the history, and the history cleared', async (phone, { demo }) => {
  await openList(phone)
  await phone.tap(button('点位名称'))
  await phone.waitForRoute('the search page', SEARCH_ROUTE)
  await phone.waitForTitle('搜索点位名称')
  // A fresh browser has nothing stored, so the history starts empty.
  await phone.element(empty)

  await phone.type(field, '榕溪')
  const found = await phone.waitForTexts('the sites named with 榕溪', results, texts => texts.length === 2)
  // Sorting goes by code unit, and 二 (U+4E8C) precedes 园 (U+56ED), so the storage centre comes
  // first whatever order the page uses.
  assert.deepEqual(found.sort(), ['榕溪物流二号仓储中心', '榕溪物流园'])
  assert.deepEqual(await phone.texts({ css: '.nav-search-input__result mark' }), ['榕溪', '榕溪'])
  // Requests without a keyword are dropped and only the last is checked, so searches sent for
  // partly typed text do no harm.
  const keywords = (await demo.requests('GetHomeListforKeyNEW')).map(r => r.query.Keyword).filter(Boolean)
  assert.equal(keywords.at(-1), '榕溪')

  await phone.tap({ ...results, text: '榕溪物流园' })
  await phone.waitForRoute('the overview', OVERVIEW_ROUTE)
  await phone.waitForTitle('榕溪物流园')
  await phone.idle()

  await phone.tap(button('返回列表'))
  await phone.waitForRoute('back on the search page', SEARCH_ROUTE)
  await phone.element({ css: 'h2', text: '搜索历史' })
  await phone.tap({ css: '.nav-search-input__tag', text: '榕溪物流园' })
  await phone.waitForRoute('the overview from the history', OVERVIEW_ROUTE)
  await phone.waitForTitle('榕溪物流园')
  await phone.idle()

  await phone.tap(button('返回列表'))
  await phone.waitForRoute('back on the search page', SEARCH_ROUTE)
  await phone.tap(button('清空搜索历史'))
  await phone.element({ css: '[role="dialog"]', has: '是否清理全部搜索历史？该操作不可逆。' })
  await phone.tap({ css: '[role="dialog"] button', has: '确定' })
  await phone.element(empty)

  // Gone from storage too: a new start of the page finds no history.
  await phone.goto('/#/pages/component/nav-search-input/nav-search-input')
  await phone.waitForTitle('搜索点位名称')
  await phone.element(empty)
  // This reads the page once without waiting, so it must follow the wait for the empty message.
  assert.deepEqual(await phone.texts({ css: '.nav-search-input__tag' }), [])
})
